// Addresses of the areas reached from the profile. They keep clear of the web pages the server serves on the same origin (/wallet …).
export const SETTINGS_PATH = '/settings';
export const EDIT_PROFILE_PATH = '/profile/edit';
export const STUDIO_PATH = '/studio';
export const WALLET_PATH = '/my-wallet';
export const MY_TICKETS_PATH = '/my-tickets';
export const ORGANIZER_PATH = '/organizer-area';
export const EXPLORE_PATH = '/explore';
export const PLAYLIST_PATH = '/my-playlists/:id';
