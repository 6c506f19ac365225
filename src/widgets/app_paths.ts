// Addresses of the areas reached from the profile. They keep clear of the web pages the server serves on the same origin (/wallet …).
export const SETTINGS_PATH = '/settings';
export const EDIT_PROFILE_PATH = '/profile/edit';
export const STUDIO_PATH = '/studio';
export const WALLET_PATH = '/my-wallet';
export const MY_TICKETS_PATH = '/my-tickets';
export const ORGANIZER_PATH = '/organizer-area';
export const EXPLORE_PATH = '/explore';
export const PLAYLIST_PATH = '/my-playlists/:id';
export const VOTE_PATH = '/vote';
export const TOP10_PATH = '/top-10';
export const LIKED_ALBUMS_PATH = '/liked-albums';
export const POWER_DRINK_PATH = '/voved-ovava';
// Areas the explore hub opens whose screens come later.
export const ZIVO_RIVIRO_PATH = '/zivo-riviro';
export const LIVE_EVENTS_PATH = '/live-events';
export const TICKETS_PATH = '/event-tickets';
export const VENUES_PATH = '/venues';
export const MARKET_PATH = '/market';
export const VENDORS_PATH = '/vendors';
export const NEWS_PATH = '/news';
export const BIG_FANS_PATH = '/big-fans';
export const SPONSORS_PATH = '/sponsors';
export const RESALE_PATH = '/resale';
export const MY_VENDOR_PLAYLIST_PATH = '/my-vendor-playlist';
