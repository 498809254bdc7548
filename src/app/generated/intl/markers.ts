export { PRIVACY_POLICY_MARKER, USER_AGREEMENT_MARKER } from '@base/generated/intl/markers';
