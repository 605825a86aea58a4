// Metro with Expo's defaults, plus the backend choice: a build whose app config
// says `extra.backend: "firebase"` resolves src/platform/backend to the hosted
// implementation. Resolution, not a runtime branch, so a local build never holds
// the hosted SDKs (and a hosted one never the local client's backend module).
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const backend = exp.extra?.backend ?? 'local';

const PORT_INDEX = path.join(__dirname, 'src', 'platform', 'index.ts');

if (backend === 'firebase') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (moduleName === './backend' && context.originModulePath === PORT_INDEX) {
      return resolve(context, './firebase/backend', platform);
    }
    return resolve(context, moduleName, platform);
  };
}

module.exports = config;
