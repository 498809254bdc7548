export { SplashPage } from './splash_page';
export { GuidePage } from './guide_page';
export { UserAgreementPage } from './user_agreement_page';
export { PrivacyDialog, showPrivacyDialog } from './privacy_dialog';
export { SplashState } from './splash_state';
