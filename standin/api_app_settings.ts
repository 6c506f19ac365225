// App settings: the built-in flags, merged with what the test controls set.
import type { Backend } from './backend';
import { isMap, ok } from './http';
import type { Router } from './router';

/**
 * Builds one settings object for each request from b.settings.appSettings, so a changed setting
 * shows in the very next answer.
 */
export function registerAppSettings(r: Router, b: Backend): void {
  r.get('/app-settings', (ctx) => {
    const extra = b.settings.appSettings;
    const features = { charts: true, radio: true, lyrics: false, ...(isMap(extra.features) ? extra.features : {}) };
    // A top-level boolean counts as a feature flag and wins over the same name inside features.
    for (const [k, v] of Object.entries(extra)) if (typeof v === 'boolean') features[k as keyof typeof features] = v;
    const rest = Object.fromEntries(Object.entries(extra).filter(([k, v]) => k !== 'features' && typeof v !== 'boolean'));
    // rest comes after the defaults so it can replace them; features comes last.
    return ok({ app_name: 'Lumak Vuzad', app_url: ctx.origin, currency: 'EGP', currency_symbol: 'EGP ', subscriptions_enabled: false, per_stream_rate: 0.004, platform_cut: 20, min_payout: 10, ...rest, features });
  });
}
