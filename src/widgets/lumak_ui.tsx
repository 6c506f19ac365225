// The kit's page scaffold, loading body, form views, snack bars and formatting helpers.
import './lumak/kit.css';

export { str, mapOf, money, fmtDate, statusColor, artistNameOf, artistPicOf } from './lumak/format';
export { openLink, linkTarget } from './lumak/open_link';
export { LumakSnack, LumakSnackHost, type SnackKind } from './lumak/snack';
export { LumakPage, LumakTabPage, useScrollParent, type LumakPageProps } from './lumak/page';
export { Loader, LumakRefresher, LumakSpinner, loadErrorMessage, type LoaderProps } from './lumak/loader';
export { Pill, SectionTitle, FormBox, BusyButton, CoverImage, LumakDropdown } from './lumak/forms';
export { LumakDialog, DialogAction, DialogHost, openDialog } from './lumak/dialog_host';
// The payment helpers load with the screens that sell (widgets/lumak/payment), not at start-up.
