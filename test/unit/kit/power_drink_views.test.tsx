/*
 * Renders the sponsor line and the drink badge side by side and counts their images by accessible
 * name, which tells a sponsor's logo from the can. Both follow the shared `PowerDrink.sponsor`
 * value, and the first test relies on it being unset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PowerDrink } from '../../../src/services/power_drink';
import { PowerDrinkBadge, PowerDrinkSponsorLine } from '../../../src/widgets/power_drink_widgets';

afterEach(cleanup);

describe('the sponsor on the boost views', () => {
  it('without a premium sponsor: no "Presented by" line, and the badge shows the can alone', () => {
    render(
      <>
        <PowerDrinkSponsorLine color="#fff" logoHeight={18} />
        <PowerDrinkBadge size={36} />
      </>,
    );
    expect(screen.queryByText('Presented by')).toBeNull();
    expect(screen.getAllByRole('img', { name: 'Voved Ovava' })).toHaveLength(1);
  });

  it("with one: its logo named after it, the can in the badge's corner, and nothing once the logo fails", () => {
    PowerDrink.sponsor.value = { name: 'Nile Cola', tier: 'PREMIUM', logoUrl: 'https://cdn.example/nile.png' };
    render(
      <>
        <PowerDrinkSponsorLine color="#fff" logoHeight={18} />
        <PowerDrinkBadge size={36} />
      </>,
    );
    expect(screen.getByText('Presented by')).toBeTruthy();
    const logos = screen.getAllByRole('img', { name: 'Nile Cola logo' });
    // One logo belongs to the line and one to the badge.
    expect(logos).toHaveLength(2);
    expect(screen.getAllByRole('img', { name: 'Voved Ovava' })).toHaveLength(1);
    // The line comes first in the document, so this error removes its logo and leaves the badge's.
    // The second error then hits the badge, whose fallback adds another can.
    fireEvent.error(logos[0]);
    expect(screen.getAllByRole('img', { name: 'Nile Cola logo' })).toHaveLength(1);
    fireEvent.error(screen.getByRole('img', { name: 'Nile Cola logo' }));
    // The badge falls back to the can in its circle, beside the one in its corner.
    expect(screen.getAllByRole('img', { name: 'Voved Ovava' })).toHaveLength(2);
  });
});
