export const WAV_SAMPLE_RATE = 8000;

/**
 * A mono 16-bit PCM WAV of `seconds` length: a short tune of soft tones chosen
 * by `seed`, so each audio item sounds different and plays in any browser.
 */
export function encodeWav(seconds: number, seed: number): Buffer {
  const samples = seconds * WAV_SAMPLE_RATE;
  const data = Buffer.alloc(samples * 2);
  const scale = [262, 294, 330, 349, 392, 440, 494, 523];
  const noteLength = WAV_SAMPLE_RATE / 2;
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / noteLength);
    const frequency = scale[(seed * 7 + note * 3 + (seed >> 3)) % scale.length] ?? 440;
    const inNote = (i % noteLength) / noteLength;
    const envelope = Math.min(1, inNote * 20) * Math.min(1, (1 - inNote) * 8);
    const value = Math.sin((2 * Math.PI * frequency * i) / WAV_SAMPLE_RATE) * envelope * 0.4;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(WAV_SAMPLE_RATE, 24);
  header.writeUInt32LE(WAV_SAMPLE_RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
