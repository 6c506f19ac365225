/*
 * Shows an artist's public page, built from four separate loads: the profile, the songs, the
 * upcoming shows and the albums. The profile decides whether the page, an error or a spinner is
 * drawn; the other three fill their sections whenever they arrive. Songs have their own loading
 * flag and can be reloaded by pulling, while a failed profile is retried by raising a round
 * counter. Playing, radio and sharing work from the same state, and answers that arrive after the
 * page is gone are ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '../../widgets/lumak/ionic_small';
import { useParams } from 'react-router-dom';
import {
  camera,
  checkmarkCircle,
  ellipsisVertical,
  headset,
  heart,
  medal,
  musicalNote,
  personOutline,
  play,
  radio,
  send,
  shuffle,
  trendingUp,
  trophy,
} from 'ionicons/icons';
import { AppConfig } from '../../config/app_config';
import { tracksFromJson, type Id, type JsonMap, type Release, type Track } from '../../models/models';
import { clipboard } from '../../platform/clipboard';
import { ApiService } from '../../services/api_service';
import { appSettingsNotifier } from '../../services/app_settings_service';
import { playAll, playFromList } from '../../services/playback';
import { TrackState } from '../../services/track_state';
import { BigFansSheet } from '../../widgets/big_fans_sheet';
import { useBusyAction } from '../../widgets/busy_action';
import { EVENT_CARDS_DRAWN, EventCard } from '../../widgets/event_card';
import {
  LumakArt,
  LumakButton,
  LumakCoverCard,
  LumakEmptyState,
  LumakIconButton,
  LumakSectionHeader,
  LumakSheet,
  LumakStatCard,
  PLACEHOLDER_AVATAR,
} from '../../widgets/lumak/lumak_widgets';
import { shortCount } from '../../widgets/lumak/format';
import { openLink } from '../../widgets/lumak/open_link';
import { LumakSnack } from '../../widgets/lumak/snack';
import { LumakPage, LumakRefresher } from '../../widgets/lumak_ui';
import { messageOf } from '../../widgets/message_of';
import { checkPlayAccess } from '../../widgets/play_gate';
import { showTrackOptions } from '../../widgets/track_options';
import { TrackTile } from '../../widgets/track_tile';
import { useValue } from '../../widgets/use_value';
import { idKey } from '../../models/track_id';
import { useIonRouter } from '@ionic/react';
import {
  countsLine,
  instagramLink,
  loadArtistProfile,
  loadArtistReleases,
  loadArtistTracks,
  loadUpcomingShows,
  type ArtistProfile,
} from './artist_load';
import { albumPath } from '../library/library_paths';
import './artist.css';

/**
 * Number of songs listed before "See All"; the action itself appears only when there are more than
 * this.
 */
const FIRST_SONGS = 5;

/** The public page of an artist, by the id in its address. */
export function ArtistProfileScreen() {
  const { id = '' } = useParams();
  // The key makes React mount a fresh screen for another id. Without it the songs, albums and "See
  // All" choice of the previous artist would stay on screen until the new loads finish.
  return <ArtistProfileFanViewScreen key={id} artistId={id} />;
}

/**
 * The error is kept as it was thrown and turned into text only when the page is drawn.
 */
type ProfileState = { status: 'loading' } | { status: 'done'; profile: ArtistProfile } | { status: 'failed'; error: unknown };

/** The artist as listeners see it: songs, radio, figures, albums and biography. */
export function ArtistProfileFanViewScreen({ artistId }: { artistId: Id }) {
  const router = useIonRouter();
  const settings = useValue(appSettingsNotifier);
  // Gates both ways into the radio, the button on the page and the entry in the options sheet.
  const radioOn = settings.featureEnabled('radio');
  const [profileState, setProfileState] = useState<ProfileState>({ status: 'loading' });
  // Its value is never shown. Raising it re-runs the profile effect for the same artist, which is
  // how a retry loads again.
  const [profileRound, setProfileRound] = useState(0);
  const [tracks, setTracks] = useState<Track[]>([]);
  // Covers the songs alone. The profile has its own status, so the page can be up while the song
  // list still spins.
  const [loading, setLoading] = useState(true);
  const [showAll, setShowAll] = useState(false);
  const [upcoming, setUpcoming] = useState<JsonMap[]>([]);
  const [releases, setReleases] = useState<Release[]>([]);
  const radioAction = useBusyAction();
  // Tells callbacks that outlive the page whether they may still set state or show a message. A
  // ref is used because a closure would keep the value of its own render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount, not just by the initial value: in development, React's StrictMode
    // runs the cleanup and then the effect once more, which would leave the flag false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Narrower than the shown ref: it ends with this run of the effect, so after a retry an answer
    // from the earlier round cannot overwrite the newer one.
    let live = true;
    loadArtistProfile(artistId).then(
      (profile) => live && setProfileState({ status: 'done', profile }),
      (error: unknown) => live && setProfileState({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [artistId, profileRound]);

  // A failed load keeps the songs held before; either way the spinner ends.
  const applyTracks = useCallback((load: Promise<Track[]>) => {
    // Both outcomes are handled here, so the returned promise resolves even when the load fails.
    // The refresher can therefore wait on it without a rejection to catch.
    return load.then(
      (list) => {
        if (!shown.current) return;
        setTracks(list);
        setLoading(false);
      },
      () => {
        if (shown.current) setLoading(false);
      },
    );
  }, []);
  // Runs on a pull and fetches the songs only; profile, shows and albums stay as they are. The
  // loading flag is not raised again, so the current rows remain visible meanwhile.
  const reloadTracks = useCallback(() => applyTracks(loadArtistTracks(artistId)), [applyTracks, artistId]);

  // The three loads start together and none waits for another, so a slow or failing one does not
  // hold back the rest. They do not depend on the profile round, so retrying the profile does not
  // repeat them.
  useEffect(() => {
    void applyTracks(loadArtistTracks(artistId));
    // Shows and albums are extras: a failure leaves their section hidden.
    loadUpcomingShows(artistId).then(
      (list) => shown.current && setUpcoming(list),
      () => {},
    );
    loadArtistReleases(artistId).then(
      (list) => shown.current && setReleases(list),
      () => {},
    );
  }, [artistId, applyTracks]);

  // Both values are null until the profile is loaded. The options sheet can open before that and
  // falls back to "Artist" as its title.
  const profile = profileState.status === 'done' ? profileState.profile : null;
  const artist = profile?.artist ?? null;

  const playAllTracks = (shuffled: boolean) => {
    // One track with audio is enough to go on. An empty list fails the test too and gets the
    // message.
    if (!tracks.some((t) => t.audioUrl)) {
      LumakSnack.info('No playable tracks from this artist yet');
      return;
    }
    // The full list goes to the player, not the five rows on show, so "See All" has no effect on
    // what is played.
    void playAll(tracks, { shuffle: shuffled });
  };

  const startRadio = () =>
    radioAction.run(
      async () => {
        // Asked before the station is fetched, so a refusal costs no request.
        if (!(await checkPlayAccess())) return;
        // Tracks without audio are removed first, which makes index 0 below a track that can play
        // and lets the empty check catch a station with none.
        const station = tracksFromJson(await ApiService.getArtistRadio(artistId)).filter((t) => t.audioUrl);
        // The user may have left during the request; stopping here keeps music from starting out
        // of nowhere.
        if (!radioAction.shown()) return;
        if (station.length === 0) {
          LumakSnack.info('No tracks available for this station yet.');
          return;
        }
        // Noted before playback starts, as loadArtistTracks does for the song list.
        TrackState.note(station);
        await playFromList(station, 0);
      },
      { failure: (e) => 'Could not start radio: ' + messageOf(e, e instanceof Error ? e.message : String(e)) },
    );

  const copyLink = async () => {
    try {
      // The id is encoded so that a character such as a slash or a question mark stays inside its
      // path segment: "a/b" becomes "a%2Fb".
      await clipboard.writeText(AppConfig.serverBase + '/artists/' + encodeURIComponent(String(artistId)));
    } catch {
      // Writing to the clipboard can be rejected, for instance when permission is denied. The
      // return keeps the success message below from following the error.
      if (shown.current) LumakSnack.error('Could not copy the link.');
      return;
    }
    if (shown.current) LumakSnack.success('Link copied');
  };

  // Built anew on each tap, so the sheet takes the artist, songs and radio setting of the latest
  // render.
  const showOptions = () =>
    void LumakSheet.show(LumakSheet.header(artist?.name ?? 'Artist', artist?.genre ?? '', { artUrl: artist?.imageUrl, circle: true }), [
      { icon: play, label: 'Play', onTap: () => playAllTracks(false) },
      { icon: shuffle, label: 'Shuffle', onTap: () => playAllTracks(true) },
      ...(radioOn ? [{ icon: radio, label: 'Start Artist Radio', onTap: () => void startRadio() }] : []),
      { icon: send, label: 'Share', onTap: () => void copyLink() },
    ]);

  // Shared by the loading, failed and loaded pages. Sharing needs only the id, so it works before
  // the profile has arrived.
  const actions = (
    <>
      <LumakIconButton icon={send} size={22} tooltip="Share" onTap={() => void copyLink()} />
      <LumakIconButton icon={ellipsisVertical} size={24} tooltip="More" onTap={showOptions} />
    </>
  );

  // A done status already means both values are set; testing them as well lets the compiler treat
  // them as non-null below.
  if (profileState.status !== 'done' || !artist || !profile) {
    const body =
      profileState.status === 'failed' ? (
        <div className="lv-loader-message">
          <LumakEmptyState
            icon={personOutline}
            title="Could not load"
            message={messageOf(profileState.error, 'Check your connection and try again.')}
            actionLabel="Retry"
            onAction={() => {
              // Going back to loading replaces the error with the spinner at once; the raised
              // round then starts the new request.
              setProfileState({ status: 'loading' });
              setProfileRound((n) => n + 1);
            }}
          />
        </div>
      ) : (
        <div className="lv-loader-spinner" role="progressbar" aria-label="Loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      );
    return <LumakPage body={body} actions={actions} />;
  }

  // A slice from the start keeps positions equal in both lists, so row i is also tracks[i]. That
  // is why a tap can pass the full list with the row's own index; sorting or filtering here would
  // start the wrong song.
  const shownTracks = showAll ? tracks : tracks.slice(0, FIRST_SONGS);
  const instagram = profile.instagram;
  // The picture takes 62% of the window width, counted up to 600 pixels: a width of 390 gives 242,
  // and 600 or more gives 372. It is measured on render, so a resize alone does not change it.
  const pictureSize = Math.round(Math.min(window.innerWidth, 600) * 0.62);

  const body = (
    <>
      <LumakRefresher onRefresh={reloadTracks} />
      <div className="lv-artist-page">
      <div className="lv-artist-picture">
        <LumakArt artUrl={artist.imageUrl} size={pictureSize} radius={36} placeholderAsset={PLACEHOLDER_AVATAR} />
      </div>
      <h1 className="lv-headline-large lv-artist-name">
        <span className="lv-ellipsis">{artist.name}</span>
        {artist.isVerified && <IonIcon icon={checkmarkCircle} className="lv-artist-verified" aria-label="Verified" role="img" />}
      </h1>
      <p className="lv-body-medium lv-artist-counts">{countsLine(loading ? null : tracks.length, artist.streams)}</p>
      {artist.genre !== '' && <p className="lv-label-large lv-artist-genre">{artist.genre}</p>}
      <div className="lv-artist-actions">
        <LumakButton label="Shuffle" icon={shuffle} height={48} expand onTap={() => playAllTracks(true)} />
        <LumakButton label="Play" icon={play} variant="tonal" height={48} expand onTap={() => playAllTracks(false)} />
      </div>
      <div className="lv-artist-actions">
        {radioOn && <LumakButton label="Artist Radio" icon={radio} variant="outline" height={48} expand busy={radioAction.busy} onTap={() => void startRadio()} />}
        <LumakIconButton icon={send} size={24} tooltip="Share" onTap={() => void copyLink()} />
      </div>
      <div className="lv-artist-divider" />
      {profile.figures && (
        <div className="lv-artist-figures">
          <LumakStatCard icon={trendingUp} value={shortCount(profile.figures.monthlyPlays)} label="This month" />
          <LumakStatCard icon={headset} value={shortCount(profile.figures.totalPlays)} label="Total plays" />
          <LumakStatCard icon={trophy} value={profile.figures.topTenRank ? '#' + profile.figures.topTenRank : '—'} label="Top 10 rank" />
        </div>
      )}
      {profile.achievements.length > 0 && (
        <section aria-label="Achievements">
          <LumakSectionHeader title="Achievements" />
          <div className="lv-artist-row lv-artist-achievements">
            {profile.achievements.map((a, i) => (
              <div key={i} className="lv-artist-achievement">
                <IonIcon icon={medal} aria-hidden="true" />
                <div className="lv-title-small">Top 10 · #{a.rank}</div>
                <div className="lv-body-small lv-ellipsis">{a.subtitle}</div>
              </div>
            ))}
          </div>
        </section>
      )}
      <div className="lv-artist-pills">
        <button type="button" className="lv-artist-pill" onClick={() => void BigFansSheet.show(artistId)}>
          <IonIcon icon={heart} className="lv-artist-gold" aria-hidden="true" />
          Big Fans
        </button>
        {instagram !== '' && (
          <button
            type="button"
            className="lv-artist-pill"
            onClick={() => {
              const link = instagramLink(instagram);
              if (link) void openLink(link);
              else LumakSnack.error('Could not open the link.');
            }}
          >
            <IonIcon icon={camera} aria-hidden="true" />
            Instagram
          </button>
        )}
      </div>
      <LumakSectionHeader
        title="Songs"
        actionLabel={showAll ? 'Show Less' : 'See All'}
        onAction={tracks.length > FIRST_SONGS ? () => setShowAll((v) => !v) : null}
      />
      {loading ? (
        <div className="lv-loader-spinner" role="progressbar" aria-label="Loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : tracks.length > 0 ? (
        <div className="lv-artist-songs">
          {shownTracks.map((t, i) => (
            <TrackTile
              key={idKey(t.id)}
              track={t}
              line={t.artist.name || artist.name}
              onTap={() => void playFromList(tracks, i)}
              onMore={() => void showTrackOptions(t)}
            />
          ))}
        </div>
      ) : (
        <LumakEmptyState icon={musicalNote} title="No songs yet" message="This artist hasn't released any songs." />
      )}
      {releases.length > 0 && (
        <section aria-label="Albums">
          <LumakSectionHeader title="Albums" />
          <div className="lv-artist-row lv-artist-albums">
            {releases.map((r) => (
              <LumakCoverCard
                key={idKey(r.id)}
                title={r.title}
                subtitle={`${r.trackCount} tracks`}
                artUrl={r.coverUrl}
                size={140}
                onTap={() => router.push(albumPath(r.id), 'forward')}
              />
            ))}
          </div>
        </section>
      )}
      {EVENT_CARDS_DRAWN && upcoming.length > 0 && (
        <section aria-label="Upcoming shows">
          <LumakSectionHeader title="Upcoming shows" />
          <div className="lv-artist-row">
            {upcoming.map((e, i) => (
              <EventCard key={i} event={e} width={220} />
            ))}
          </div>
        </section>
      )}
      {artist.bio !== '' && (
        <section aria-label="About">
          <LumakSectionHeader title="About" />
          <p className="lv-body-medium lv-artist-bio">{artist.bio}</p>
        </section>
      )}
      </div>
    </>
  );
  return <LumakPage body={body} actions={actions} />;
}
