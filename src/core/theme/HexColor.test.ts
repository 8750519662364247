import { parseEditionConfig } from '../editionConfig';
import { HexColor } from './HexColor';

describe('HexColor.fromHex', () => {
  it.each<[string, number]>([
    ['#737373', 0xff737373],
    ['737373', 0xff737373],
    ['#1F000000', 0x1f000000],
    ['1F000000', 0x1f000000],
    ['#ffffff', 0xffffffff],
    ['#00000000', 0x00000000],
  ])('reads %s', (text, expected) => {
    expect(HexColor.fromHex(text)).toBe(expected);
  });

  it.each(['', '#', '#12345G', 'red', '#73 73 73', '#1234567890'])('rejects %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow('HexColor.fromHex');
  });

  it('gives the colour the edition configuration writes as an integer', () => {
    const config = parseEditionConfig(
      {
        config: {
          base_url: 'https://a.test/',
          api_url: 'https://a.test/api/',
          client_id: 'id',
          client_secret: 'secret',
          terms_conditions: 'https://a.test/terms',
          primary_color: '0xFFF9F9F9',
          primary_link_color: '4294572537',
          appbar_color: '0xFF737373',
          'login_with_hammer-lyn': false,
          is_svg_logo: false,
        },
      },
      'assets/a/config.json',
    );
    expect(HexColor.fromHex('#F9F9F9')).toBe(config.primaryColor);
    expect(HexColor.fromHex('#F9F9F9')).toBe(config.primaryLinkColor);
    expect(HexColor.fromHex('#737373')).toBe(config.appBarColor);
  });
});
