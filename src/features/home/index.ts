export { loadDashboardScreen, loadMainScreen, mainShell, warmUpHome } from './lazy';
export { loadWebsiteInfo } from './website_info';
