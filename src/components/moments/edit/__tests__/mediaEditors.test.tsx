// The media editors over a stand-in for the phone's pickers and compressors.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';

import media from '@/platform/media';
import type { PickResult } from '@/platform/media/types';
import {
  NotificationContextProvider,
  useNotification,
  type NotificationContextValue,
} from '@/state/NotificationContext';

import EditAudioMoment from '../EditAudioMoment';
import EditImageMoment from '../EditImageMoment';
import type { MomentSourceFields } from '../editorFields';
import EditTextMoment from '../EditTextMoment';
import EditVideoMoment from '../EditVideoMoment';
import FormBackground from '../FormBackground';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-NZ' }] }));
jest.mock('@/platform/media', () => require('@/platform/__tests__/standIns').phoneMedia());

const phone = jest.mocked(media);
/**
 * A finished pick of exactly one file; the type matters for videos and sounds.
 */
const picked = (uri: string, mimeType = 'image/jpeg'): PickResult => ({
  canceled: false,
  assets: [{ uri, mimeType }],
});

/** The form as the editors see it, and the banner they raise. */
const seen: {
  fields: MomentSourceFields;
  /**
   * A history, not just the present value, so a test can show that the spinner never started as
   * well as that it ended.
   */
  converting: boolean[];
  banner?: NotificationContextValue;
} = { fields: {}, converting: [] };

/**
 * Renders nothing. It has to sit inside the provider, where it copies each new notification value
 * out for the tests.
 */
function Banner() {
  const notification = useNotification();
  useEffect(() => {
    seen.banner = notification;
  }, [notification]);
  return null;
}

/**
 * An editor is a function from the form's wiring to an element, so one Form can host every editor
 * although their props differ.
 */
type Editor = (form: {
  source: MomentSourceFields;
  set: (field: keyof MomentSourceFields) => (value: string) => void;
  converting: [boolean, (value: boolean | ((old: boolean) => boolean)) => void];
}) => ReactElement;

function Form({ start, editor }: { start: MomentSourceFields; editor: Editor }) {
  const [fields, setFields] = useState(start);
  const [converting, setConverting] = useState(false);
  // Logs the converting flag again when only the fields change, so the history may repeat a value;
  // tests look for true in it or at its last entry.
  useEffect(() => {
    seen.fields = fields;
    seen.converting.push(converting);
  }, [fields, converting]);
  // Makes a setter for one field. The updater form matters when an editor sets media and thumbnail
  // one after the other: each merges into the newest fields, so neither overwrites the other.
  const set = (field: keyof MomentSourceFields) => (value: string) =>
    setFields((current) => ({ ...current, [field]: value }));
  return editor({ source: fields, set, converting: [converting, setConverting] });
}

async function show(editor: Editor, start: MomentSourceFields = {}) {
  await render(
    <NotificationContextProvider>
      <Banner />
      <Form start={start} editor={editor} />
    </NotificationContextProvider>,
  );
}

/** Answers the camera-or-library question: the library, or a dismissal. */
async function answer(choice: 'library' | 'dismiss') {
  await act(async () => {
    if (choice === 'library') seen.banner!.buttons!.onPress!.right!();
    else seen.banner!.onDismiss!();
  });
  // Lets the picking and converting that the answer started run to their end before the form is
  // read.
  await act(async () => {});
}

const image: Editor = ({ source, set, converting }) => (
  <EditImageMoment
    source={source}
    setMedia={set('media')}
    setThumbnail={set('thumbnail')}
    converting={converting}
  />
);
const video: Editor = ({ source, set, converting }) => (
  <EditVideoMoment
    source={source}
    setMedia={set('media')}
    setThumbnail={set('thumbnail')}
    converting={converting}
  />
);
const audio: Editor = ({ source, set, converting }) => (
  <EditAudioMoment
    source={source}
    setMedia={set('media')}
    setThumbnail={set('thumbnail')}
    setBackground={set('background')}
    converting={converting}
  />
);
/**
 * The colour chooser is fixed shut with empty setters, so only the picture button can change the
 * background.
 */
const background: Editor = ({ source, set, converting }) => (
  <FormBackground
    source={source}
    setBackground={set('background')}
    showPicker={[false, () => undefined]}
    setPickerType={() => undefined}
    pickerValues={[]}
    converting={converting}
  />
);

// Clearing mocks forgets calls but keeps results set by mockResolvedValue. The defaults are
// therefore set again here, or the huge file size from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  seen.fields = {};
  seen.converting = [];
  phone.getFileInfo.mockResolvedValue({ exists: true, size: 1000 });
  phone.convertImage.mockImplementation(async (uri, { maxSide }) => ({
    uri: `${uri}-${maxSide}.jpg`,
    mimeType: 'image/jpeg',
  }));
  phone.getVideoStill.mockResolvedValue({ uri: 'file:///still.jpg', mimeType: 'image/jpeg' });
  phone.compressVideo.mockResolvedValue({ uri: 'file:///small.mp4', mimeType: 'video/mp4' });
  phone.compressAudio.mockResolvedValue({ uri: 'file:///small.m4a', mimeType: 'audio/mp4' });
});

/**
 * Fields of a moment that already has media, so a cancelled or failed pick has something it could
 * wrongly overwrite.
 */
const START = { media: 'https://old/m.jpg', thumbnail: 'https://old/t.jpg', background: '' };

describe('a cancelled pick', () => {
  it.each([
    ['the picture', image, 'image-media'],
    ['the video', video, 'video-media'],
    ['the background picture', background, 'background-image'],
  ])('of %s changes nothing and starts no spinner', async (_name, editor, button) => {
    await show(editor, START);
    await fireEvent.press(screen.getByTestId(button));
    await answer('dismiss');
    expect(seen.fields).toEqual(START);
    // The whole history is searched, so even a spinner shown for a moment would fail.
    expect(seen.converting).not.toContain(true);
    // The question was dismissed, so the phone's picker must not have opened at all.
    expect(phone.pickMedia).not.toHaveBeenCalled();
  });

  // Sound has no camera-or-library question: the button goes straight to the phone's picker, so
  // the cancellation comes from its result.
  it('of a sound changes nothing', async () => {
    phone.pickAudio.mockResolvedValue({ canceled: true });
    await show(audio, START);
    await fireEvent.press(screen.getByTestId('audio-media'));
    await act(async () => {});
    expect(seen.fields).toEqual(START);
    expect(seen.converting).not.toContain(true);
  });
});

describe('a picked picture', () => {
  it('gives an image moment both JPEGs, and a second pick replaces both', async () => {
    await show(image);
    for (const photo of ['file:///a', 'file:///b']) {
      phone.pickMedia.mockResolvedValue(picked(photo));
      await fireEvent.press(screen.getByTestId('image-media'));
      await answer('library');
      expect(seen.fields).toEqual({ media: `${photo}-1920.jpg`, thumbnail: `${photo}-640.jpg` });
    }
    expect(seen.converting[seen.converting.length - 1]).toBe(false);
  });

  it('of 104857600 bytes is refused with the size banner and changes nothing', async () => {
    phone.pickMedia.mockResolvedValue(picked('file:///huge.mp4', 'video/mp4'));
    // 100 × 1024 × 1024 bytes. A file of exactly this size is already refused, so the largest
    // accepted one is smaller.
    phone.getFileInfo.mockResolvedValue({ exists: true, size: 104857600 });
    await show(video, START);
    await fireEvent.press(screen.getByTestId('video-media'));
    await answer('library');
    expect(seen.banner!.message).toBe('your file is too large to upload to our servers');
    expect(seen.fields).toEqual(START);
  });

  it('that fails to convert leaves the form as it was with the media banner', async () => {
    phone.pickMedia.mockResolvedValue(picked('file:///a'));
    // Only the first conversion fails and any later one would succeed. The form must still get
    // neither picture, since one new address beside one old one would not match.
    phone.convertImage.mockRejectedValueOnce(new Error('broken'));
    await show(image, START);
    await fireEvent.press(screen.getByTestId('image-media'));
    await answer('library');
    expect(seen.banner!.message).toBe('something went wrong while processing your file');
    expect(seen.fields).toEqual(START);
    // The spinner has to end after a failure too, or the form would stay busy.
    expect(seen.converting[seen.converting.length - 1]).toBe(false);
  });
});

it('gives a video moment the compressed video and a still of 640', async () => {
  phone.pickMedia.mockResolvedValue(picked('file:///v.mp4', 'video/mp4'));
  await show(video);
  await fireEvent.press(screen.getByTestId('video-media'));
  await answer('library');
  expect(seen.fields).toEqual({
    media: 'file:///small.mp4',
    thumbnail: 'file:///still.jpg-640.jpg',
  });
});

describe('an audio moment', () => {
  // Runs after the outer setup, so every test here starts with a sound ready to be picked.
  beforeEach(() => phone.pickAudio.mockResolvedValue(picked('file:///song.mp3', 'audio/mpeg')));

  it('gets the background "default" with its sound when no picture came first', async () => {
    await show(audio);
    await fireEvent.press(screen.getByTestId('audio-media'));
    await act(async () => {});
    // No thumbnail is set, because the sound brings no picture of its own.
    expect(seen.fields).toEqual({ media: 'file:///small.m4a', background: 'default' });
  });

  // The picture fills two fields, 1920 for the background and 640 for the thumbnail. The sound
  // picked afterwards may only add its media and must not put "default" over the background.
  it('keeps a picture picked before its sound', async () => {
    phone.pickMedia.mockResolvedValue(picked('file:///p'));
    await show(audio);
    await fireEvent.press(screen.getByTestId('audio-background-button'));
    await answer('library');
    await fireEvent.press(screen.getByTestId('audio-media'));
    await act(async () => {});
    expect(seen.fields).toEqual({
      media: 'file:///small.m4a',
      background: 'file:///p-1920.jpg',
      thumbnail: 'file:///p-640.jpg',
    });
  });

  it('refuses a sound still too large after compression', async () => {
    // Every file now reports this size, the compressed sound included.
    phone.getFileInfo.mockResolvedValue({ exists: true, size: 104857600 });
    await show(audio);
    await fireEvent.press(screen.getByTestId('audio-media'));
    await act(async () => {});
    expect(seen.banner!.message).toBe('your file is too large to upload to our servers');
    // Not even the "default" background is set, so a refused sound leaves no half-filled moment.
    expect(seen.fields).toEqual({});
  });
});

describe('typed text', () => {
  const text: Editor = ({ source, set, converting }) => (
    <EditTextMoment
      source={source}
      handleChange={set('media')}
      handleBlur={() => undefined}
      setBackground={set('background')}
      showPicker={[false, () => undefined]}
      setPickerType={() => undefined}
      pickerBackgrounds={[]}
      error={{}}
      converting={converting}
    />
  );

  // A tab becomes one space. Six line breaks in a row, which show as five empty lines, shrink to
  // two, which leaves one empty line.
  it.each([
    ['a tab between words', 'a\tb', 'a b'],
    ['five empty lines', 'a\n\n\n\n\n\nb', 'a\n\nb'],
  ])('stores %s cleaned, showing what was typed', async (_name, typed, stored) => {
    await show(text);
    await fireEvent.changeText(screen.getByTestId('text-media'), typed);
    expect(seen.fields.media).toBe(stored);
  });
});
