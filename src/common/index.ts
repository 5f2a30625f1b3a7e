export { ControlButtons, type ControlledPlayer } from './control-buttons';
export {
  PlayPauseControl,
  PLAY_CONTROL_SIZES,
  type PlayControlPlace,
  type PlayPauseTarget,
} from './play-pause-control';
export { ProgressSpinner } from './progress-spinner';
export { miniPlayControlFor, playControlFor, replay, type PlayControl } from './play-control';
export { positionData, type PositionData } from './position-data';
export { durationText, remainingText } from './remaining-time';
export { SeekBar, type SeekBand, type SeekBarProps } from './seek-bar';
export { showSliderDialog, snapToDivision, type SliderDialogOptions } from './slider-dialog';
export { useObservable } from './use-observable';
