import { socialIcon } from './svgIcons';

describe('socialIcon', () => {
  it('gives each known platform its own picture and every other platform the neutral link', () => {
    const known = ['facebook', 'instagram', 'youtube', 'tiktok', 'whatsapp', 'messenger', 'x', 'linkedin'];
    const link = socialIcon('mastodon');
    expect(new Set(known.map(socialIcon)).size).toBe(known.length);
    for (const platform of known) expect(socialIcon(platform)).not.toBe(link);
    // The match is exact, and member names of plain objects are no platforms.
    for (const other of ['Facebook', '', 'constructor', '__proto__', 'toString']) {
      expect(socialIcon(other)).toBe(link);
    }
  });
});
