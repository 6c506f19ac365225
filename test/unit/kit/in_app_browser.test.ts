/*
 * Checks the result the web browser wrapper reports for a refused and for an opened tab, and the
 * order of its steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebInAppBrowser } from '../../../src/platform/in_app_browser';

describe('the web in-app browser', () => {
  it('tells a refused pop-up', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebInAppBrowser().open('https://pay.example/x')).toBe('blocked');
  });

  it('cuts the new tab from the app before it loads the page', async () => {
    const order: string[] = [];
    const tab = {
      set opener(v: unknown) {
        order.push('opener=' + String(v));
      },
      location: { replace: (u: string) => order.push('load ' + u) },
      close: () => order.push('close'),
    };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await new WebInAppBrowser().open('https://pay.example/x')).toBe('opened');
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(order).toEqual(['opener=null', 'load https://pay.example/x']);
  });
});
