// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { chooseVoice, createBrowserSpeech, type SynthesisLike, type VoiceInfo } from './speech';

const voice = (name: string, lang: string, isDefault = false, localService = true): VoiceInfo => ({
  name,
  lang,
  default: isDefault,
  localService,
});

// what an iPhone set to Hebrew lists: novelty voices first, the real English ones among them
const appleHebrewPhone = [
  voice('Albert', 'en-US'),
  voice('Bad News', 'en-US'),
  voice('Bahh', 'en-US'),
  voice('Carmit', 'he-IL', true),
  voice('Daniel', 'en-GB'),
  voice('Samantha', 'en-US'),
  voice('Zarvox', 'en-US'),
];
const appleEnglishPhone = [
  voice('Albert', 'en-US'),
  voice('Bells', 'en-US'),
  voice('Samantha', 'en-US', true),
  voice('Carmit', 'he-IL'),
];
const androidChrome = [
  voice('עברית ישראל', 'he-IL', true),
  voice('English United Kingdom', 'en-GB'),
  voice('English United States', 'en-US'),
];
const androidOldChrome = [voice('English', 'en_US', true), voice('Hebrew', 'he_IL')];
const britishOnly = [
  voice('Network voice', 'en-GB', false, false),
  voice('Local voice', 'en-AU'),
  voice('Carmit', 'he-IL', true),
];

describe('the English voice', () => {
  test.each([
    ['Apple, English phone: its en-US default', appleEnglishPhone, 'Samantha'],
    ['Apple, Hebrew phone: the platform picks its en-US default', appleHebrewPhone, undefined],
    ['Android: the platform picks its en-US default', androidChrome, undefined],
    ['old Android naming with an underscore', androidOldChrome, 'English'],
    ['no en-US voice: a local English one', britishOnly, 'Local voice'],
    ['no English voice at all', [voice('Carmit', 'he-IL', true)], undefined],
    ['no voices', [], undefined],
  ])('%s', (_case, voices, expected) => {
    expect(chooseVoice(voices, 'en-US')?.name).toBe(expected);
  });

  test('the app\'s "en_US" is read as en-US', () => {
    expect(chooseVoice(appleEnglishPhone, 'en_US')?.name).toBe('Samantha');
  });
});

interface Heard {
  text: string;
  volume: number;
  lang: string;
  voice?: VoiceInfo | null;
  /** the DOM event being handled when speak was called, if any */
  during?: string;
}

function fakeSynthesis(voices: VoiceInfo[]) {
  const heard: Heard[] = [];
  let cancels = 0;
  const synthesis: SynthesisLike<VoiceInfo> & { heard: Heard[]; cancels(): number } = {
    heard,
    cancels: () => cancels,
    getVoices: () => voices,
    speak(utterance) {
      const { text, volume, lang, voice: chosen } = utterance as unknown as Heard;
      heard.push({ text, volume, lang, voice: chosen, during: window.event?.type });
    },
    cancel: () => void cancels++,
  };
  return synthesis;
}

const makeUtterance = (text: string) =>
  ({
    text,
    volume: 1,
    lang: '',
    rate: 1,
    pitch: 1,
    voice: null,
  }) as unknown as SpeechSynthesisUtterance;

function speechOver(voices: VoiceInfo[]) {
  const synthesis = fakeSynthesis(voices);
  const speech = createBrowserSpeech(() => synthesis as unknown as SynthesisLike, makeUtterance);
  return { synthesis, speech };
}

describe('speaking on iOS, which drops speech until one is made inside a tap', () => {
  test('the first speak happens inside the tap handler; later ones may come from a timer', async () => {
    const { synthesis, speech } = speechOver(appleHebrewPhone);
    const button = document.createElement('button');
    // the way a screen starts memorizing: unlock in the tap, speak once the list has loaded
    button.addEventListener('click', () => {
      speech.unlockInTap();
      setTimeout(() => speech.speak('apple', { language: 'en-US', rate: 0.8 }), 0);
    });
    document.body.append(button);

    button.click();
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(synthesis.heard.map(({ text, during, volume }) => ({ text, during, volume }))).toEqual([
      { text: ' ', during: 'click', volume: 0 },
      { text: 'apple', during: undefined, volume: 1 },
    ]);
    button.remove();
  });

  test('one silent utterance unlocks the page; more taps add none', () => {
    const { synthesis, speech } = speechOver(appleHebrewPhone);
    speech.unlockInTap();
    speech.unlockInTap();
    speech.speak('pear', { language: 'en-US' });
    speech.unlockInTap();
    expect(synthesis.heard.map((h) => h.text)).toEqual([' ', 'pear']);
  });

  test('an utterance carries en-US and the chosen voice, never a novelty one', () => {
    const hebrewPhone = speechOver(appleHebrewPhone);
    hebrewPhone.speech.speak('table', { language: 'en-US' });
    expect(hebrewPhone.synthesis.heard[0]).toMatchObject({ lang: 'en-US', voice: null });

    const englishPhone = speechOver(appleEnglishPhone);
    englishPhone.speech.speak('table', { language: 'en-US' });
    expect(englishPhone.synthesis.heard[0]?.voice?.name).toBe('Samantha');
  });

  test('without speech synthesis nothing is spoken and nothing throws', () => {
    const speech = createBrowserSpeech(() => undefined, makeUtterance);
    expect(speech.isAvailable()).toBe(false);
    expect(() => {
      speech.unlockInTap();
      speech.speak('x', { language: 'en-US' });
      speech.stop();
    }).not.toThrow();
  });
});
