import { atom } from 'jotai';

import type { AudioNew } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';

/** Stands for no item and no queue position throughout the audio screens. */
export const NO_AUDIO_INDEX = 99999999;

export const selectedAudioProviderNew = atom<AudioNew | null>(null);
export const selectedAudioIndexNew = atom<number>(NO_AUDIO_INDEX);
export const selectedAudioQueueProviderNew = atom<AudioNew[]>([]);
export const selectedChannelProvider = atom<Channel | null>(null);
export const selecterPlayerListStr = atom<string | null>(null);
