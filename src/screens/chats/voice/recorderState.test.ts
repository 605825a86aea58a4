/*
 * Checks the recorder's reducer and its path helper as plain functions, with no microphone or
 * component. A table feeds the reducer an action and a starting state, either the initial one or
 * one with every field changed, and compares the complete result. A further test makes sure the
 * input object is not mutated, and a second table covers the forms an address can take.
 */
import {
  draftPath,
  initialRecorderState,
  type RecorderAction,
  recorderReducer,
  type RecorderState,
} from './recorderState';

// Every field away from its start value, so each action shows what it changes and
// what it keeps.
const busy: RecorderState = {
  isRecording: true,
  recordingTime: 42,
  timeUp: true,
  showTrash: true,
  showDirectionArrow: true,
  showText: true,
  showTimer: true,
  isGestureCompleted: true,
};

describe('the recorder state', () => {
  // Each row holds the action, the state before it and only the fields expected to differ. RESET
  // from busy leaves out recordingTime and isGestureCompleted, so 42 and true must survive it. The
  // SOMETHING_ELSE row needs its cast to get past the types and reach the default branch.
  it.each<[RecorderAction, RecorderState, Partial<RecorderState>]>([
    [
      { type: 'START_RECORDING' },
      initialRecorderState,
      { isRecording: true, showText: true, showTimer: true },
    ],
    [{ type: 'START_RECORDING' }, busy, { recordingTime: 0 }],
    [{ type: 'STOP_RECORDING' }, busy, { isRecording: false, showText: false, showTimer: false }],
    [{ type: 'UPDATE_TIME', value: 7 }, busy, { recordingTime: 7 }],
    [
      { type: 'TIME_UP' },
      initialRecorderState,
      { timeUp: true, showTrash: true, showTimer: true, isGestureCompleted: true },
    ],
    [{ type: 'TIME_UP' }, busy, { showDirectionArrow: false, showText: false }],
    [{ type: 'DRAG_LEFT' }, initialRecorderState, { showTrash: true, showDirectionArrow: true }],
    [{ type: 'DRAG_LEFT' }, busy, { showText: false, showTimer: false }],
    [{ type: 'DRAG_RIGHT' }, initialRecorderState, { showText: true, showTimer: true }],
    [{ type: 'DRAG_RIGHT' }, busy, { showTrash: false, showDirectionArrow: false }],
    [{ type: 'GESTURE_COMPLETED' }, initialRecorderState, { isGestureCompleted: true }],
    [{ type: 'FINALIZE' }, busy, { isGestureCompleted: false }],
    [
      { type: 'RESET' },
      busy,
      {
        isRecording: false,
        timeUp: false,
        showTrash: false,
        showDirectionArrow: false,
        showText: false,
        showTimer: false,
      },
    ],
    [{ type: 'RESET' }, initialRecorderState, {}],
    [{ type: 'SOMETHING_ELSE' } as unknown as RecorderAction, busy, {}],
  ])('%j from %j changes only %j', (action, before, changed) => {
    // Spreading the changes over the old state makes a field missing from the row an expectation
    // too: it has to keep its value.
    expect(recorderReducer(before, action)).toEqual({ ...before, ...changed });
  });

  it('leaves the state it was given untouched', () => {
    // The copy keeps busy as an independent reference: if the reducer wrote into its argument, the
    // two would differ. RESET suits this, as it changes six fields of busy.
    const before = { ...busy };
    recorderReducer(before, { type: 'RESET' });
    expect(before).toEqual(busy);
  });
});

describe('the draft path of a recording', () => {
  // However many slashes follow "file:", one remains, so four before "data" become "/data". The
  // blob address and the plain path do not start with "file:" and pass through unchanged.
  it.each([
    ['file:///var/mobile/voice.mp4', '/var/mobile/voice.mp4'],
    ['file:////data/cache/voice.mp4', '/data/cache/voice.mp4'],
    ['file:/data/voice.mp4', '/data/voice.mp4'],
    ['blob:http://localhost:8081/5f1c', 'blob:http://localhost:8081/5f1c'],
    ['/already/plain.mp4', '/already/plain.mp4'],
  ])('%s becomes %s', (address, path) => {
    expect(draftPath(address)).toBe(path);
  });
});
