// Addresses of the two consent links. The consent dialog tells them apart by the privacy marker, so they
// must be the same in every catalogue and in the dialog.
export const USER_AGREEMENT_MARKER = 'https://kelvarion.app/legal/user-agreement';
export const PRIVACY_POLICY_MARKER = 'https://kelvarion.app/legal/privacy-policy';
