// What the voice recorder shows and knows, changed only through these actions.

export interface RecorderState {
  /** The microphone records. */
  isRecording: boolean;
  /** Whole seconds recorded. */
  recordingTime: number;
  /** The length limit was reached. */
  timeUp: boolean;
  /** The delete control shows. */
  showTrash: boolean;
  /** The arrow beside the microphone shows: a slide to the left is under way. */
  showDirectionArrow: boolean;
  /** The "Drag to cancel" hint shows. */
  showText: boolean;
  showTimer: boolean;
  /** The touch has done its work (cancelled, or stopped by the limit); its rest is ignored. */
  isGestureCompleted: boolean;
}

export const initialRecorderState: RecorderState = {
  isRecording: false,
  recordingTime: 0,
  timeUp: false,
  showTrash: false,
  showDirectionArrow: false,
  showText: false,
  showTimer: false,
  isGestureCompleted: false,
};

export type RecorderAction =
  | { type: 'START_RECORDING' }
  | { type: 'STOP_RECORDING' }
  | { type: 'UPDATE_TIME'; value: number }
  | { type: 'TIME_UP' }
  | { type: 'DRAG_LEFT' }
  | { type: 'DRAG_RIGHT' }
  | { type: 'GESTURE_COMPLETED' }
  | { type: 'FINALIZE' }
  | { type: 'RESET' };

export function recorderReducer(state: RecorderState, action: RecorderAction): RecorderState {
  switch (action.type) {
    case 'START_RECORDING':
      return { ...state, isRecording: true, recordingTime: 0, showText: true, showTimer: true };
    case 'STOP_RECORDING':
      return { ...state, isRecording: false, showText: false, showTimer: false };
    case 'UPDATE_TIME':
      return { ...state, recordingTime: action.value };
    case 'TIME_UP':
      return {
        ...state,
        timeUp: true,
        showTrash: true,
        showDirectionArrow: false,
        showText: false,
        showTimer: true,
        isGestureCompleted: true,
      };
    case 'DRAG_LEFT':
      return {
        ...state,
        showTrash: true,
        showDirectionArrow: true,
        showText: false,
        showTimer: false,
      };
    case 'DRAG_RIGHT':
      return {
        ...state,
        showTrash: false,
        showDirectionArrow: false,
        showText: true,
        showTimer: true,
      };
    case 'GESTURE_COMPLETED':
      return { ...state, isGestureCompleted: true };
    case 'FINALIZE':
      return { ...state, isGestureCompleted: false };
    case 'RESET':
      // The count stays for the draft that is completed after the stop.
      return {
        ...initialRecorderState,
        recordingTime: state.recordingTime,
        isGestureCompleted: state.isGestureCompleted,
      };
    default:
      return state;
  }
}

/** Recording stops by itself at this length. */
export const RECORDING_LIMIT_MS = 180_000;
/** A slide at least this far to the left shows the cancel state… */
export const CANCEL_SHOWN_AT = -50;
/** …and one further left than this cancels. */
export const CANCEL_AT = -200;

/**
 * A recorder's address as the draft holds it: a "file:" address becomes a plain
 * absolute path with a single leading "/"; other addresses stay as they are.
 */
export const draftPath = (address: string): string => address.replace(/^file:\/*/, '/');
