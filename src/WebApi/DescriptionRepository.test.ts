/*
 * Checks how a title's full description is read and what the requests around it send. The first
 * group passes hand-built answers straight to the static reader: one complete answer is the base,
 * and the cases spread changes over it to see what is filled, kept or refused. The second group
 * runs the repository against a test service, with a user signed in before each test, and compares
 * addresses, headers and the notes the service has stored. The guest test replaces that sign-in
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnimeCardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { Genre } from '../constants/Genre.ts';
import { globals } from '../globals.ts';
import { Anime } from '../models/Anime.ts';
import { ContinueEpisode } from '../models/ContinueEpisode.ts';
import { FavoriteSettings } from '../models/FavoriteSettings.ts';
import type { JsonObject } from '../models/json_read.ts';
import { OpeningSkip } from '../models/OpeningSkip.ts';
import { asGuest, signInAlice } from '../test/catalogue_users.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { DescriptionRepository } from './DescriptionRepository.ts';

/**
 * Built anew on each call, so a test can spread or take apart the answer without changing what the
 * next one gets.
 */
const full = (): JsonObject => ({
  animeId: 1001,
  name: 'Blade of Dawn',
  russianName: 'Клинок рассвета',
  date: '2020-04-01T00:00:00',
  description: 'Описание',
  engDescription: 'Description',
  status: 'released',
  popularity: 10,
  kind: { kindId: 3, name: 'OVA' },
  score: 8.25,
  studio: { studioId: 5, name: 'Bones' },
  episodes: 12,
  genres: [{ genreId: 1, name: 'Action', russName: 'Экшн' }],
  fullImageLink: 'https://img/full.jpg',
  screenshot: 'https://img/s.jpg',
  userRating: 9,
  memberCount: 100,
  currentEpisodes: 12,
  userState: 'completed',
  animeVostId: 77,
  videoLink: null,
  kodikId: 'serial-1001',
  commentsCount: 4,
  related: [{ animeId: 1002, date: '2021-01-01T00:00:00', userRating: 0 }],
  screenshots: [{ id: 1, preview: 'p', original: 'o', fullOriginal: 'fo', fUllPreview: 'fp' }],
  anilibriId: 0,
  cdnEpisodes: [{ translation: 't', iframe: 'i' }],
  cdnSeason: 1,
  imageWorldArt: 'https://img/w.jpg',
  fullScreenshotLink: 'https://img/fs.jpg',
  sovetRomanticaEpisodes: [{ videoLink: 'v', episodeNumber: 1 }],
  isFavorite: true,
  userNote: 'заметка',
  nextEpisodeAt: null,
  anilibriaCount: 0,
  animeVostCount: 12,
  sovetRomanticaCount: 1,
  kodikStudios: [{ id: 4, kodikId: '609', studioName: 'AniDUB.Subtitles (JP)', popularity: 3 }],
  skips: [{ episodeNumber: 1, begin: 0, end: 90 }],
  favoriteSettings: { isStandartNotification: true, kodikStudios: [{ kodikStudioId: 4, studioName: 'x' }] },
  isLibriaFullHd: false,
  continueEpisode: { studioId: 4, episodeId: 50 },
});

/**
 * Here kind is a plain number, while the full answer has an object under the same key. With 1 here
 * and kindId 3 there, a mix-up of the two shows at once.
 */
function card(): Anime {
  return Anime.fillAnime({
    animeId: '1001',
    name: 'Old name',
    date: '2019-01-01T00:00:00',
    userRating: 0,
    kind: 1,
  });
}

describe('full description form', () => {
  it('fills the same record, the card kind and other members kept', () => {
    const a = card();
    // Neither member has a key in the answer. They survive because the reader starts from a copy
    // of this record instead of an empty one.
    a.suggestorName = 'Vera';
    a.sliderRating = 6;
    const out = DescriptionRepository.readFullForm(a, full());
    // Identity matters here, not equality: cards holding this object must see the new values
    // without being handed another one.
    expect(out).toBe(a);
    // Zero means absent in two places: anilibriId 0 becomes undefined while animeVostId 77 becomes
    // '77', and a skip that begins at 0 is expected with an undefined begin. The one image link
    // fills both coverImage and fullImageLink.
    expect(a).toMatchObject({
      animeId: '1001',
      name: 'Blade of Dawn',
      kind: 1,
      kindInfo: { kindId: 3 },
      rating: 8.25,
      studio: { id: 5, name: 'Bones', kodikId: undefined },
      genres: [new Genre(1, 'Action', 'Экшн')],
      coverImage: 'https://img/full.jpg',
      fullImageLink: 'https://img/full.jpg',
      userState: 'completed',
      userRating: 9,
      animeVostId: '77',
      anilibriId: undefined,
      videoLink: undefined,
      userNote: 'заметка',
      suggestorName: 'Vera',
      sliderRating: 6,
      skips: [new OpeningSkip(1, undefined, 90)],
      favoriteSettings: { isStandartNotification: true, kodikStudios: [{ id: 4 }] },
      continueEpisode: new ContinueEpisode(4),
      described: true,
    });
    // The answer says 'AniDUB.Subtitles (JP)', so the studio name is shortened while it is read.
    expect(a.kodikStudios?.[0].studioName).toBe('AniDUB');
    expect(a.screenshots?.[0]).toMatchObject({ fullOriginal: 'fo', fUllPreview: 'fp' });
    expect(a.hasVideo).toBe(true);
    expect(a.related?.[0].cardBloc).toBeInstanceOf(AnimeCardBloc);
    // A holder made by the read has preventClose set, which is why the reader clears that flag
    // before closing the holders of a refused answer.
    expect(a.related?.[0].cardBloc?.preventClose).toBe(true);
  });

  it('keeps earlier skips, follow settings and continue point when the answer lacks them', () => {
    const a = DescriptionRepository.readFullForm(card(), full());
    // Taking these six keys out leaves an answer that lacks them altogether. Three of the members
    // must then keep their earlier values, and the other three must become empty lists.
    const {
      skips,
      favoriteSettings,
      continueEpisode,
      kodikStudios,
      cdnEpisodes,
      sovetRomanticaEpisodes,
      ...rest
    } = full();
    // The names exist only to be left out of rest; void counts as a use of them.
    void [skips, favoriteSettings, continueEpisode, kodikStudios, cdnEpisodes, sovetRomanticaEpisodes];
    // The two source ids swap roles compared with the first read: animeVostId 0 has to clear the
    // earlier '77', and anilibriId 12 has to appear as '12'.
    DescriptionRepository.readFullForm(a, { ...rest, anilibriId: 12, animeVostId: 0 });
    expect(a.skips).toEqual([new OpeningSkip(1, undefined, 90)]);
    expect(a.favoriteSettings).toEqual(new FavoriteSettings(true, [{ id: 4 }]));
    expect(a.continueEpisode).toEqual(new ContinueEpisode(4));
    expect([a.kodikStudios, a.cdnEpisodes, a.sovetRomanticaEpisodes]).toEqual([[], [], []]);
    expect([a.animeVostId, a.anilibriId]).toEqual([undefined, '12']);
  });

  it('reads a title whose only source is the link service as without video', () => {
    // The anilibriId in the base answer is already 0, so with these three changes kodikStudios is
    // the one source list that still has an entry. A null cdnEpisodes is accepted and read as an
    // empty list.
    const a = DescriptionRepository.readFullForm(card(), {
      ...full(),
      animeVostId: 0,
      cdnEpisodes: null,
      sovetRomanticaEpisodes: [],
    });
    expect(a.kodikStudios).toHaveLength(1);
    expect(a.hasVideo).toBe(false);
  });

  // Each row replaces one key of a complete answer, so the refusal can come only from that key. A
  // key spread in as undefined counts as missing. The last row shows that a source id must arrive
  // as a number, although the record stores it as text.
  it.each<[string, JsonObject]>([
    ['no date', { date: undefined }],
    ['no kind object', { kind: 3 }],
    ['no studio', { studio: null }],
    ['no genre list', { genres: undefined }],
    ['no related list', { related: {} }],
    ['no screenshots', { screenshots: undefined }],
    ['a related title without a date', { related: [{ animeId: 5, userRating: 0 }] }],
    ['a studio entry without a name', { kodikStudios: [{ id: 4 }] }],
    ['a text score', { score: '8' }],
    ['a text source id', { animeVostId: '77' }],
  ])('refuses %s and leaves the title as it was', (_, change) => {
    const a = card();
    // A shallow copy is enough because the reader replaces members and does not edit nested
    // objects. In most rows the bad key comes after good ones: a text score fails when name, date
    // and kindInfo have already been read, so filling the record directly would leave it half
    // changed.
    const before = { ...a };
    expect(() => DescriptionRepository.readFullForm(a, { ...full(), ...change })).toThrow();
    expect({ ...a }).toEqual(before);
  });

  it('closes the card holders it made for related titles of a refused answer', () => {
    const a = card();
    // The related titles are valid, and screenshots, read after them, is what fails. By then three
    // holders exist that no caller can reach.
    const related = Array.from({ length: 3 }, (_, i) => ({
      animeId: 2000 + i,
      date: '2021-01-01',
      userRating: 0,
    }));
    const blocs: AnimeCardBloc[] = [];
    // The holders are lost to the test once the read throws, so close is patched on the prototype
    // to collect them. The patch still calls the real close, which keeps isClosed meaningful.
    const spy = AnimeCardBloc.prototype.close;
    AnimeCardBloc.prototype.close = function (this: AnimeCardBloc) {
      blocs.push(this);
      return spy.call(this);
    };
    try {
      expect(() =>
        DescriptionRepository.readFullForm(a, { ...full(), related, screenshots: null }),
      ).toThrow();
    } finally {
      // The prototype is shared by the whole test file, so it is restored even when the
      // expectation fails.
      AnimeCardBloc.prototype.close = spy;
    }
    expect(blocs).toHaveLength(3);
    // Nothing is awaited before this check, so close has to mark a holder as closed synchronously.
    expect(blocs.every((b) => b.isClosed)).toBe(true);
  });
});

describe('description and note requests', () => {
  const standin = standinForTests();
  beforeEach(() => {
    signInAlice();
    // This gives translation=en in the expected address; the guest test unsets it.
    globals.savedLocale = 'en';
  });

  it('asks with the user id and the bearer token, since the answer holds private fields', async () => {
    const a = Object.assign(new Anime(), { animeId: '1001' });
    await new DescriptionRepository().getAnimeById(a);
    // The first recorded request is the read itself, so signing in must not send one of its own.
    const [req] = standin().requests;
    expect(req.rawUrl).toBe(
      '/api/GetDescription?id=1001&userId=2&translation=en&isBlocked=false&showAllVideos=true&newVersion=true',
    );
    expect(req.headers.authorization).toBe('bearer token-alice');
    expect(a.name).toBe(standin().db.titleById.get(1001)?.name);
    expect(a.genres?.length).toBeGreaterThan(0);
    expect(a.screenshots?.length).toBeGreaterThan(0);
  });

  it('asks for a guest without the userId key, with the language unset as null', async () => {
    asGuest();
    // An unset locale still sends its key, with the text null, whereas the user id key disappears
    // completely for a guest.
    globals.savedLocale = undefined;
    await new DescriptionRepository().getAnimeByIdGuest(Object.assign(new Anime(), { animeId: '1002' }));
    expect(standin().requests[0].rawUrl).toBe(
      '/api/GetDescription?id=1002&translation=null&isBlocked=false&showAllVideos=true&newVersion=true',
    );
  });

  it('sends a note with & # = + as one value, and removes it without the key', async () => {
    // Sent raw, the & would end the note after 'a ', the # would cut off the rest of the address,
    // and the + could be read as a space.
    const note = 'a & b # c = d + e';
    expect(await new DescriptionRepository().addNote('1001', note)).toBe(true);
    expect(standin().requests[0].rawUrl).toBe(
      '/api/AddNote?userId=2&animeId=1001&note=a%20%26%20b%20%23%20c%20%3D%20d%20%2B%20e',
    );
    expect(standin().requests[0].headers.authorization).toBe('bearer token-alice');
    // The note travels in the address and the post has no body, hence no content type.
    expect(standin().requests[0].headers['content-type']).toBeUndefined();
    // Notes are stored by user id, then by title id, both as numbers.
    expect(standin().db.catalogue.notes.get(2)?.get(1001)).toBe(note);
    expect(await new DescriptionRepository().deleteNote('1001')).toBe(true);
    expect(standin().requests[1].rawUrl).toBe('/api/AddNote?userId=2&animeId=1001');
    expect(standin().db.catalogue.notes.get(2)?.has(1001)).toBe(false);
  });

  it('reports a refused note as false', async () => {
    standin().override('POST', 'AddNote', { status: 500, body: { error: true } });
    // A refused note resolves to false, unlike a refused read, which rejects.
    expect(await new DescriptionRepository().addNote('1001', 'x')).toBe(false);
  });

  it('leaves the title alone when the service refuses the read', async () => {
    const a = card();
    standin().override('GET', 'GetDescription', { status: 403, body: '' });
    await expect(new DescriptionRepository().getAnimeById(a)).rejects.toThrow();
    // The read rejects before the reader is reached, so the old name stays.
    expect(a.name).toBe('Old name');
  });
});
