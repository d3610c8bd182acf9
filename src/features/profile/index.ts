export { LazyCashOutScreen, loadCashOutScreen, loadProfileScreen } from './lazy';
export { CashOutService } from './cash_out_service';
export { ProfileService } from './profile_service';
