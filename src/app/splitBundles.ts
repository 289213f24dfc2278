// Parts of the app the web build loads as bundles of their own, when first needed. On a phone
// the bundler inlines them.
export const loadMainStack = () => import('./MainStack');
