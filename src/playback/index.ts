export { player, setPlayer } from './player';
export { getPlaylist, play } from './play';
