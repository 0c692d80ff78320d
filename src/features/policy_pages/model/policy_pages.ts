import { reportError } from '@/shared/lib/error_guard';
import { PortToken, Ports } from '@/shared/platform/port_token';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { BuildSettings } from '@/shared/config/build_settings';

/** Opens a product page in the app's web-page screen, titled; completes when that screen closes. */
export type PageOpener = (title: string, url: string) => Promise<void>;

const openInWebView: PageOpener = async (title, url) => {
  await Navigator.toNamed(AppRoutes.webView, { title, url });
};

/** How a policy page opens; the web-page screen takes the opener's place in tests and may in the app. */
export const PageOpenerToken = new PortToken<PageOpener>('web-page opener', () => openInWebView);

/** The service agreement and the privacy policy, on the policy host. */
export const PolicyPages = {
  privacyPolicyUrl: `${BuildSettings.policyHost}/private.html`,
  serviceAgreementUrl: `${BuildSettings.policyHost}/service.html`,
  openPrivacyPolicy(): void {
    Ports.get(PageOpenerToken)('隐私权政策', PolicyPages.privacyPolicyUrl).catch(reportError);
  },

  openServiceAgreement(): void {
    Ports.get(PageOpenerToken)('服务协议', PolicyPages.serviceAgreementUrl).catch(reportError);
  },
};
