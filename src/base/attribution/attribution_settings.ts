/**
 * Tokens issued by the attribution service, settings of the build: `VITE_ATTRIBUTION_APP_TOKEN`
 * and one `VITE_ATTRIBUTION_*_TOKEN` per event, with stand-in values by default.
 */
function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

export const AttributionSettings = {
  appToken: setting(import.meta.env.VITE_ATTRIBUTION_APP_TOKEN, 'v3ll0rarea4d'),
  firstOpenToken: setting(import.meta.env.VITE_ATTRIBUTION_FIRST_OPEN_TOKEN, 'fst0pn'),
  registrationToken: setting(import.meta.env.VITE_ATTRIBUTION_REGISTRATION_TOKEN, 'reg0ok'),
  purchaseToken: setting(import.meta.env.VITE_ATTRIBUTION_PURCHASE_TOKEN, 'pur0ok'),
  levelAchievedToken: setting(import.meta.env.VITE_ATTRIBUTION_LEVEL_TOKEN, 'lvl0up'),
};
