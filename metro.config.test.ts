/**
 * @jest-environment node
 */
import path from 'path';

type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

/** The bundler's resolver for one EDITION, over a context that records what it is asked. */
function resolverFor(edition: string) {
  const asked: string[] = [];
  let resolve: Resolve | undefined;
  jest.isolateModules(() => {
    process.env.EDITION = edition;
    resolve = jest.requireActual('./metro.config').resolver.resolveRequest;
  });
  const context = {
    originModulePath: path.join(__dirname, 'src', 'shell', 'ShellIcons.tsx'),
    resolveRequest: (_context: unknown, moduleName: string) => {
      asked.push(moduleName);
      return { type: 'sourceFile', filePath: moduleName };
    },
  };
  return {
    asked,
    resolve: (name: string, platform = 'web', origin = context.originModulePath) =>
      resolve!({ ...context, originModulePath: origin }, name, platform),
  };
}

afterEach(() => {
  delete process.env.EDITION;
});

describe('the @edition/ alias', () => {
  it('resolves into the folder of EDITION', () => {
    const { resolve } = resolverFor('hammerlyn');
    expect(resolve('@edition/logo_svg.svg').filePath).toBe(
      path.join(__dirname, 'assets', 'hammerlyn', 'logo_svg.svg'),
    );
  });

  it.each(['progress.json', 'splash_screen.json', 'logo.png', 'appbar_logo.png'])(
    'turns %s, which the owner edition lacks, into an empty module',
    (file) => {
      const { resolve, asked } = resolverFor('hammerlyn');
      expect(resolve(`@edition/${file}`)).toEqual({ type: 'empty' });
      expect(asked).toEqual([]);
    },
  );

  it('defaults to the demo edition and leaves other imports alone', () => {
    const { resolve } = resolverFor('');
    expect(resolve('@edition/progress.json').filePath).toBe(
      path.join(__dirname, 'assets', 'demo', 'progress.json'),
    );
    expect(resolve('react-native').filePath).toBe('react-native');
  });
});

describe('react-native-svg', () => {
  it.each(['android', 'ios', 'web'])("is the package's own entry on %s", (platform) => {
    const { resolve } = resolverFor('demo');
    const origin = path.join(__dirname, 'images', 'menu', 'Home-default.svg');
    expect(resolve('react-native-svg', platform, origin).filePath).toBe('react-native-svg');
  });
});
