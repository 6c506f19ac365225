/** The address of one's own playlist page; the name rides along as the title line shown. */
export const playlistPath = (id: string | number, name: string) => `/my-playlists/${encodeURIComponent(String(id))}?name=${encodeURIComponent(name)}`;
