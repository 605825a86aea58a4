// React Native's jest setup stands a whole-millisecond Date.now in for
// performance.now, and React's Profiler reads its durations from that clock.
// The benchmark needs sub-millisecond figures, so the clock React captures when
// it loads is node's own. Fake timers later replace the global performance object
// as a whole, which keeps animations on fake time without touching this clock.
const { performance } = require('node:perf_hooks');

globalThis.performance = { now: () => performance.now() };
