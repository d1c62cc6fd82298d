// The screen table: one row per base screen, with a lazy loader of its body. The one place that
// knows every feature; the shell takes these rows where the app is composed (main.ts).
// Part of the first screen's bundle.
import type { MenuLook, MenuPart, MenuRow, PollRow, ScreenRows } from './shell/screenRow';

const poll = (p: Partial<PollRow> & Pick<PollRow, 'style' | 'steadyPeriod'>): PollRow => ({
  startPeriod: 0, render: 'arrival', counter: false, timerAfterFirstRender: false, ...p,
});

const std: MenuLook = { swapHeading: true, dimBg: true, dimTabs: false, hideContent: false };
const contentOnly: MenuLook = { ...std, dimBg: false };
const gameLook: MenuLook = { swapHeading: false, dimBg: true, dimTabs: true, hideContent: false };
const listTaps: readonly MenuPart[] = ['mark', 'content', 'heading'];

const menu = (look: MenuLook, closingTaps: readonly MenuPart[], id: MenuRow['unknownItem']['id'], setsHeading: boolean): MenuRow => ({
  look, closingTaps, unknownItem: { id, setsHeading },
});

export const SCREENS: ScreenRows = {
  splash: {
    title: 'Starting', needsId: false, poll: null, gate: null, backgroundFit: true, menu: null,
    load: async () => (await import('./start/splash')).startSplash,
  },
  league: {
    title: 'Choose a league', needsId: false, poll: null, gate: null, backgroundFit: true, menu: null,
    load: async () => (await import('./start/league')).startLeague,
  },
  schedule: {
    title: 'Games', needsId: true, backgroundFit: true, gate: null,
    poll: poll({ style: 'interval', startPeriod: 500, steadyPeriod: 7500, timeoutMs: 7000, counter: true }),
    menu: menu(std, ['bg', 'content'], 'y', false),
    load: async () => (await import('./games/schedule')).startSchedule,
  },
  game: {
    title: 'Live game', needsId: true, backgroundFit: true, gate: null,
    poll: poll({ style: 'interval', startPeriod: 500, steadyPeriod: 7500, timeoutMs: 7000, render: 'nextTick', counter: true }),
    menu: menu(gameLook, ['bg', 'heading', 'content'], 'current', false),
    load: async () => (await import('./games/liveGame')).startGame,
  },
  gameOld: {
    title: 'Game', needsId: true, backgroundFit: true, gate: null,
    poll: poll({ style: 'interval', startPeriod: 300, steadyPeriod: 12000000, render: 'nextTick' }),
    menu: menu(gameLook, ['anywhere', 'bg', 'heading', 'content'], 'current', false),
    load: async () => (await import('./games/finishedGame')).startGameOld,
  },
  broadcast: {
    title: 'TV schedule', needsId: false, backgroundFit: true,
    gate: { logo: true, fade: true, skipWithId: true, cover: false, recoverTo: 'schedule' },
    poll: poll({ style: 'interval', steadyPeriod: 600000, timerAfterFirstRender: true }),
    menu: menu(std, ['bg', 'heading', 'mark', 'content'], 'y', false),
    load: async () => (await import('./games/broadcast')).startBroadcast,
  },
  clubs: {
    title: 'Clubs', needsId: false, backgroundFit: true, gate: null,
    poll: poll({ style: 'chain', steadyPeriod: 600000 }),
    menu: menu(std, listTaps, 'none', true),
    load: async () => (await import('./clubs/clubs')).startClubs,
  },
  club: {
    title: 'Club', needsId: true, backgroundFit: true, gate: null,
    poll: poll({ style: 'batch', steadyPeriod: 0 }),
    menu: menu({ ...std, dimTabs: true }, ['bg', 'heading', 'mark', 'content'], 'current', true),
    load: async () => (await import('./clubs/club')).startClub,
  },
  players: {
    title: 'Players', needsId: false, backgroundFit: true, gate: null,
    poll: poll({ style: 'interval', steadyPeriod: 1800000, timerAfterFirstRender: true }),
    menu: menu(std, listTaps, 'none', true),
    load: async () => (await import('./clubs/players')).startPlayers,
  },
  player: {
    title: 'Player', needsId: true, backgroundFit: false, gate: null,
    poll: poll({ style: 'batch', steadyPeriod: 600000 }),
    menu: menu(contentOnly, listTaps, 'current', true),
    load: async () => (await import('./clubs/player')).startPlayer,
  },
  standings: {
    title: 'Standings', needsId: false, backgroundFit: true, gate: null,
    poll: poll({ style: 'chain', steadyPeriod: 600000 }),
    menu: menu(std, listTaps, 'none', true),
    load: async () => (await import('./tables/standings')).startStandings,
  },
  stats: {
    title: 'Statistics leaders', needsId: false, backgroundFit: false, gate: null,
    poll: poll({ style: 'none', steadyPeriod: 0 }),
    menu: menu(contentOnly, listTaps, 'y', true),
    load: async () => (await import('./tables/stats')).startStats,
  },
  news: {
    title: 'News', needsId: false, backgroundFit: false,
    // news and videos keep their cover until their first render (and, for videos, the player) is done
    gate: { logo: false, fade: false, skipWithId: false, cover: true, recoverTo: 'index' },
    poll: poll({ style: 'chain', steadyPeriod: 600000 }),
    menu: menu(contentOnly, listTaps, 'y', true),
    load: async () => (await import('./media/news')).startNews,
  },
  shownews: {
    title: 'News article', needsId: true, backgroundFit: false, gate: null,
    poll: poll({ style: 'chain', steadyPeriod: 1200000 }),
    menu: menu({ ...std, dimBg: false, hideContent: true }, ['anywhere', 'heading', 'mark'], 'current', true),
    load: async () => (await import('./media/shownews')).startShowNews,
  },
  index: {
    title: 'Videos', needsId: false, backgroundFit: false,
    gate: { logo: true, fade: false, skipWithId: false, cover: true, recoverTo: 'index' },
    poll: poll({ style: 'chain', steadyPeriod: 3000000 }),
    menu: menu(contentOnly, listTaps, 'y', true),
    load: async () => (await import('./media/videos')).startVideos,
  },
  favorites: {
    title: 'Notifications', needsId: false, backgroundFit: true, gate: null,
    poll: poll({ style: 'chain', steadyPeriod: 600000 }),
    menu: { ...menu({ ...std, swapHeading: false }, ['content', 'heading'], 'none', true), reduced: true },
    load: async () => (await import('./notifications/favorites')).startFavorites,
  },
};
