// The studio's tabs in their order: a label and the component drawn under it.
import type { ComponentType } from 'react';
import { AlbumsTab } from './studio_albums_tab';
import { EarningsTab } from './studio_earnings_tab';
import { ProfileTab } from './studio_profile_tab';
import { TracksTab } from './tracks_tab';

export interface StudioTab {
  title: string;
  Body: ComponentType;
}

export const STUDIO_TABS: readonly StudioTab[] = [
  { title: 'Singles', Body: () => <TracksTab type="single" /> },
  { title: 'Setmixes', Body: () => <TracksTab type="setmix" /> },
  { title: 'Albums', Body: AlbumsTab },
  { title: 'Earnings', Body: EarningsTab },
  { title: 'Profile', Body: ProfileTab },
];
