// Every language at once, for checks over the whole content. The app itself loads one
// language at a time through ./index and must not import this module.
import bn from './bn';
import en from './en';
import gu from './gu';
import hi from './hi';
import kn from './kn';
import mr from './mr';
import or from './or';
import te from './te';
import type { TnCEntry } from './types';

export const TnC: readonly TnCEntry[] = [en, hi, gu, mr, or, te, kn, bn];
