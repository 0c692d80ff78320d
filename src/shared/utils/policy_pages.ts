import { reportError } from '@/error_guard';
import { AppRoutes } from '@/routes/app_routes';
import { Navigator } from '@/routes/navigator';
import { BuildSettings } from '@/shared/build_settings';

/** Opens a product page in the app's web-page screen, titled; completes when that screen closes. */
export type PageOpener = (title: string, url: string) => Promise<void>;

const openInWebView: PageOpener = async (title, url) => {
  await Navigator.toNamed(AppRoutes.webView, { title, url });
};

/** The service agreement and the privacy policy, on the policy host. */
export const PolicyPages = {
  privacyPolicyUrl: `${BuildSettings.policyHost}/private.html`,
  serviceAgreementUrl: `${BuildSettings.policyHost}/service.html`,
  /** How a page is opened; the web-page screen's own opener may take its place. */
  opener: openInWebView as PageOpener,

  openPrivacyPolicy(): void {
    PolicyPages.opener('隐私权政策', PolicyPages.privacyPolicyUrl).catch(reportError);
  },

  openServiceAgreement(): void {
    PolicyPages.opener('服务协议', PolicyPages.serviceAgreementUrl).catch(reportError);
  },
};
