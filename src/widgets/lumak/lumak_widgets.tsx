// The UI kit's views, in one place for screens to import.
import './kit.css';

export { LumakButton, LumakChip, LumakPlayButton, LumakIconButton, LumakCheckbox, type LumakButtonVariant } from './buttons';
export { LumakLogo, LOGO_ASSET } from './logo';
export { LumakTopBar, LumakBackBar, useGoBack, LumakSectionHeader, LumakListHeader, LumakTabs, LumakDividerText, LumakPageDots } from './bars';
export { LumakArt, PLACEHOLDER_AVATAR, PLACEHOLDER_COVER } from './art';
export { LumakEmptyState, LumakStatCard, LumakFolderArt, LumakCoverCard, LumakTextField, type KeyboardType } from './views';
export { LumakSongTile, LumakArtistTile, LumakMenuTile } from './tiles';
export { LumakSheet, LumakSortSheet, SheetHandle, type LumakSheetAction } from './sheets';
export { openSheet } from './sheet_request';
