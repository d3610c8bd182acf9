export { LazyHelpSupportScreen } from './lazy';
export { webLink } from './contact_links';
