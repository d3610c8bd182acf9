export {
  LazyLoginScreen,
  LazySignupScreen,
  LazyStreamSelectionScreen,
  loadSignupScreen,
} from './lazy';
export { checkTelebirrNumber } from './account_checks';
