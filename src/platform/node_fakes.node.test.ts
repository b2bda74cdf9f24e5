import { RecordingAudioPlayerFactory } from './audio_player/recording_audio_player';
import { ScriptedIncomingLinks } from './links/scripted_incoming_links';

describe('Node fakes for playback and links', () => {
  it('the player records every request and passes the events a test reports', async () => {
    const factory = new RecordingAudioPlayerFactory();
    const player = factory.create();
    const heard: string[] = [];
    player.setListener({
      onPosition: (ms) => heard.push(`position ${ms}`),
      onState: (state) => heard.push(state),
      onComplete: () => heard.push('complete'),
    });
    await player.play('https://a.test/one.mp3', '4100');
    await player.setVolume(100);
    await player.seek(2000);
    await player.pause();
    await player.resume();
    await player.stop();
    await player.release();
    // The reports come after `release` and are still heard: the fake passes events on whatever was
    // called before.
    player.reportState('playing');
    player.reportPosition(900);
    player.reportComplete();
    expect(factory.players).toEqual([player]);
    expect(player.calls).toEqual([
      'play https://a.test/one.mp3 4100',
      'volume 100',
      'seek 2000',
      'pause',
      'resume',
      'stop',
      'release',
    ]);
    expect(heard).toEqual(['playing', 'position 900', 'complete']);
  });

  it('the links give the scripted opening link, deliver later ones while subscribed, and record both', async () => {
    const links = new ScriptedIncomingLinks('https://app.test/inicio');
    const heard: string[] = [];
    expect(await links.initialLink()).toBe('https://app.test/inicio');
    const remove = links.onLink((url) => heard.push(url));
    links.open('https://app.test/news/1');
    remove();
    links.open('https://app.test/news/2');
    // The second address was opened after `remove`, so it is not heard. Opening a link leaves no
    // entry in `calls`; asking, subscribing and removing do.
    expect(heard).toEqual(['https://app.test/news/1']);
    expect(links.calls).toEqual(['initialLink', 'onLink', 'removeLink']);
  });
});
