// The public side of widgets/privacy_consent: what the rest of the app uses of it.
export { PrivacyConsentService } from './model/privacy_consent_service';
