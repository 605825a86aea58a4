// The hosted backend, for a build set to it (see ../backend.ts): the project's web
// settings come from the build's `expo.extra.firebase`.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppPlatform, HostedSignIn } from '../appPlatform';
import { readFirebaseConfig } from './config';
import { createFirebasePlatform } from './platform';

const hosted = createFirebasePlatform(readFirebaseConfig(Constants.expoConfig?.extra));

export const platform: AppPlatform = hosted.platform;

export const hostedSignIn: HostedSignIn = (flavour) => hosted.signIn(flavour, Platform.OS);
