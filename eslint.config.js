// Expo's flat config, the project's own ignores, and the one-way layers of src/
// (see CONTRIBUTING.md): screens/components -> store -> services -> platform -> contract,
// with config/, i18n/, theme/ and utils/ below every app room.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An import that climbs out of its room into `room` (or a part of it). Imports are
// relative, so the room is the first folder after the climb.
const into = (room) => `^(\\.\\./)+${room}(/|$)`;

// The navigation reference, its route vocabulary and its route counts: the one part of app/ any room may use.
const APP_BEYOND_NAVIGATION = '^(\\.\\./)+app(?!/(navigationRef|routeParams|routeCounts)$)(/|$)';
// Ports a screen or a component may drive itself (camera preview, pickers, players).
const BACKEND_PORTS = '^(\\.\\./)+platform(?!/(device|media)(/|$))(/|$)';

const upward = (rooms, why) => ({ regex: rooms, message: why });
const roomsRegex = (rooms) => `^(\\.\\./)+(${rooms.join('|')})(/|$)`;

// Test files and test harnesses wire real parts together across rooms on purpose.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**', 'src/__mocks__/**'];

const layer = (files, patterns) => ({
  files,
  ignores: TESTS,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

const SHARED = ['config', 'i18n', 'theme', 'utils'].map((room) => `src/${room}/**`);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/dist/', '.data/*', '.scratch/', 'web-build/*', 'coverage/*', 'test-results/*'],
  },
  layer(SHARED, [
    upward(
      roomsRegex(['app', 'screens', 'components', 'store', 'services', 'platform']),
      'Shared rooms sit below every app room: move what they need down here, or the code up.',
    ),
  ]),
  layer(
    ['src/platform/**'],
    [
      upward(
        roomsRegex(['app', 'screens', 'components', 'store', 'services']),
        'A port imports only contract/ and the shared rooms.',
      ),
    ],
  ),
  layer(
    ['src/services/**'],
    [
      upward(
        roomsRegex(['screens', 'components', 'store']),
        'A service takes what it needs as arguments and returns results; the store applies them.',
      ),
      upward(APP_BEYOND_NAVIGATION, 'Only the navigation reference of app/ is open to services.'),
    ],
  ),
  layer(
    ['src/store/**'],
    [
      upward(roomsRegex(['screens', 'components']), 'Stores sit below screens and components.'),
      upward(APP_BEYOND_NAVIGATION, 'Only the navigation reference of app/ is open to stores.'),
      {
        regex: into('platform'),
        allowTypeImports: true,
        message: 'A store action calls a service, and the service calls the platform.',
      },
    ],
  ),
  layer(
    ['src/components/**'],
    [
      upward(into('screens'), 'Components are drawn by screens, not the other way round.'),
      upward(APP_BEYOND_NAVIGATION, 'Only the navigation reference of app/ is open to components.'),
      {
        regex: into('services'),
        allowTypeImports: true,
        message: 'A component gets data by props or from a store action, not from a service.',
      },
      {
        regex: BACKEND_PORTS,
        allowTypeImports: true,
        message: 'Components use only the UI-facing ports (platform/device, platform/media).',
      },
    ],
  ),
  layer(
    ['src/screens/**'],
    [
      upward(APP_BEYOND_NAVIGATION, 'Only the navigation reference of app/ is open to screens.'),
      {
        regex: BACKEND_PORTS,
        allowTypeImports: true,
        message:
          'Screens reach the backend through services; only device and media ports are theirs.',
      },
    ],
  ),
  layer(
    ['contract/**'],
    [
      upward(
        roomsRegex(['src', 'server']),
        'contract/ is shared by app and server: it imports neither.',
      ),
    ],
  ),
  {
    // No import cycles: a module's neighbours must not need it loaded first.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    settings: { 'import/ignore': ['node_modules[\\\\/]+@?react-native'] },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
