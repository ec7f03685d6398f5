// The parts of the app's configuration that depend on the build: the service's address and the links
// the phones open. Everything else is in app.json.
const routePaths = require('./src/infra/routePaths.json');

/**
 * Whether this run makes a release build: an EAS profile other than development, the release variant
 * or configuration of `expo run`, the bundling step of a native release build, or QUELVO_RELEASE=1.
 */
function isReleaseBuild(argv = process.argv, env = process.env) {
  if (env.QUELVO_RELEASE === '1') return true;
  if (env.EAS_BUILD_PROFILE) return env.EAS_BUILD_PROFILE !== 'development';
  const args = argv.join(' ');
  return (
    (/\bexport:embed\b/.test(args) && /--dev(=|\s+)false\b/.test(args)) ||
    /--variant(=|\s+)\S*release\b/i.test(args) ||
    /--configuration(=|\s+)Release\b/.test(args)
  );
}

/** The service's web origin ("https://shop.example.cn"), or null when none or not one was given. */
function serviceOrigin(env = process.env) {
  const raw = (env.EXPO_PUBLIC_QUELVO_HOST ?? '').trim().replace(/\/+$/, '');
  return /^https?:\/\/[^/\s]+$/i.test(raw) ? raw : null;
}

/** The first path segments of the app's pages, which a link to the service's web origin may start with. */
function linkPrefixes() {
  const firsts = new Set();
  for (const path of Object.values(routePaths)) {
    const first = path.split('/')[0];
    if (first && !first.startsWith(':')) firsts.add(first);
  }
  return [...firsts].sort();
}

/** Android's intent filters and iOS's associated domains for the pages at the service's origin. */
function webLinks(origin) {
  if (!origin) return { intentFilters: [], associatedDomains: [] };
  const { protocol, host } = new URL(origin);
  const scheme = protocol.slice(0, -1);
  const data = [
    { scheme, host, path: '/' },
    ...linkPrefixes().map((first) => ({ scheme, host, pathPrefix: `/${first}` })),
  ];
  return {
    intentFilters: [
      // Only an https origin can prove the app is its own (App Links); plain http still offers the app.
      { action: 'VIEW', autoVerify: scheme === 'https', data, category: ['BROWSABLE', 'DEFAULT'] },
    ],
    associatedDomains: scheme === 'https' ? [`applinks:${host}`] : [],
  };
}

module.exports = ({ config }) => {
  const origin = serviceOrigin();
  const release = isReleaseBuild();
  if (release && !origin) {
    throw new Error(
      'A release build needs EXPO_PUBLIC_QUELVO_HOST, the service address it talks to ' +
        '(for example https://shop.example.cn): without it the app would call 127.0.0.1, the phone itself.',
    );
  }
  const links = webLinks(origin);
  return {
    ...config,
    android: { ...config.android, intentFilters: links.intentFilters },
    ios: {
      ...config.ios,
      associatedDomains: links.associatedDomains,
      // A development build finds its dev server on the local network. A release build keeps the dev
      // launcher's own text, which its build step then removes.
      infoPlist: release
        ? config.ios?.infoPlist
        : {
            ...config.ios?.infoPlist,
            NSLocalNetworkUsageDescription: 'Quelvo开发版需要访问本地网络，用于连接您电脑上的开发服务',
          },
    },
  };
};

module.exports.isReleaseBuild = isReleaseBuild;
module.exports.serviceOrigin = serviceOrigin;
module.exports.linkPrefixes = linkPrefixes;
