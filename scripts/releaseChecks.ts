// What a release build must not ship with. Each check names the value it refuses, so the
// maker sees at once what to change. Run by `npm run check:release` (scripts/check-release.mjs),
// also before EAS production builds, when node_modules is not installed yet: this module and
// what it imports must stay free of dependencies.
import {
  domainNameProblem,
  gatewayPatternOf,
  hostOf,
  isIpAddress,
  isOnDomain,
  isWebUrl,
} from '../src/siteHost.ts';

/** The Firebase project's file that the app configuration names, as the release check found it. */
export interface GoogleServicesFile {
  /** The path, as the configuration gives it. */
  readonly path: string;
  /** The file's text; null when no file is there. */
  readonly contents: string | null;
}

/** A picture app.json names, with the SHA-256 of its bytes (null when there is no such file). */
export type ReleaseAsset = {
  /** Where app.json names it, such as "icon" or "android.adaptiveIcon.foregroundImage". */
  readonly field: string;
  readonly file: string;
  readonly sha256: string | null;
};

/**
 * The values a release is judged on: src/config.ts, the name, version, package id and pictures
 * of app.json, and the google-services.json that the app configuration (app.config.js over
 * app.json) names.
 */
export type ReleaseSettings = {
  readonly siteBaseUrl: unknown;
  readonly siteDomain: unknown;
  readonly versionEndpointUrl: unknown;
  /** The further origins the file bridge trusts; absent in a configuration from before them. */
  readonly extraTrustedOrigins?: unknown;
  /** The gateways whose pages stay in the view; absent in a configuration from before them. */
  readonly gatewayOrigins?: unknown;
  readonly appVersion: unknown;
  /** `expo.name`, the launcher label. */
  readonly appName: unknown;
  /** `android.package`, the app's identity on the phone and in the stores. */
  readonly androidPackage: unknown;
  /** The launcher icon, its adaptive layers, the splash image and the notification icon. */
  readonly assets: readonly ReleaseAsset[];
  /** Null or absent when the configuration names none: a build without push notifications. */
  readonly googleServices?: GoogleServicesFile | null;
};

/** The documentation domain the repository's configuration points at. */
const PLACEHOLDER_DOMAIN = 'example.com';

/** What the template ships as its own identity, which a maker's release must not carry. */
const TEMPLATE_NAME = 'Nirota';
const TEMPLATE_PACKAGE_ID = 'com.nirota.app';
/**
 * The SHA-256 of the template's pictures (assets/*.png as scripts/render-assets.mjs renders the
 * template's sources); the adaptive icon's two layers are the same picture. Update these with
 * the template's own pictures: CI checks that the repository's are refused.
 */
const TEMPLATE_ASSET_SHA256: ReadonlySet<string> = new Set([
  'b53a77ec03c833e277f811e4bbc102616e638c59a096a21d8dac670c9a8536d4', // icon.png
  '5103cc361d0f27ef7c72b99e47c695812509ed33129eb3c45aea3e77dc6d686d', // adaptive layers
  '0063fc3315d9cb06b65aa977679f424b47b10ec2a8d441813c9cc21fc4b38f95', // splash-icon.png
  'b75072a834e70cb50787ec71c3da9b3d80b04cd0e0a1964e2e9d4f1261d06ac5', // notification-icon.png
]);

const CONFIG = 'src/config.ts';

function quoted(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * Problems with one https address of the configuration. Its host must be on `siteDomain`,
 * when that is a usable domain (a refused one is reported once, by itself).
 */
function urlProblems(name: string, value: unknown, siteDomain: string | null): string[] {
  if (typeof value !== 'string' || !URL.canParse(value)) {
    return [`${CONFIG}: ${name} ${quoted(value)} is not an absolute URL`];
  }
  const problems: string[] = [];
  const host = hostOf(value);
  if (!isWebUrl(value, true)) {
    problems.push(`${CONFIG}: ${name} ${quoted(value)} is not an https: address`);
  }
  if (isIpAddress(host)) {
    problems.push(`${CONFIG}: ${name} ${quoted(value)} is on an IP address, not on siteDomain`);
  } else if (isOnDomain(host, PLACEHOLDER_DOMAIN)) {
    problems.push(
      `${CONFIG}: ${name} ${quoted(value)} is on the placeholder domain ${PLACEHOLDER_DOMAIN}`,
    );
  } else if (siteDomain !== null && !isOnDomain(host, siteDomain)) {
    problems.push(
      `${CONFIG}: ${name} ${quoted(value)} is not on siteDomain ${quoted(siteDomain)} ` +
        '(its host must be that domain or a subdomain of it)',
    );
  }
  return problems;
}

/** The rule the App Links plugin holds siteDomain to too (domainNameProblem), then the placeholder. */
function domainProblems(siteDomain: unknown): string[] {
  if (typeof siteDomain !== 'string' || siteDomain === '') {
    return [`${CONFIG}: siteDomain ${quoted(siteDomain)} is not a domain`];
  }
  const problem = domainNameProblem(siteDomain);
  if (problem !== null) return [`${CONFIG}: siteDomain ${quoted(siteDomain)} ${problem}`];
  if (isOnDomain(siteDomain, PLACEHOLDER_DOMAIN)) {
    return [
      `${CONFIG}: siteDomain ${quoted(siteDomain)} is on the placeholder domain ${PLACEHOLDER_DOMAIN}`,
    ];
  }
  return [];
}

/**
 * The update check compares the installed version (Android's versionName, from `expo.version`)
 * piece by piece on three decimal pieces; anything else makes every check fail.
 */
function versionProblems(version: unknown): string[] {
  const pieces = typeof version === 'string' ? version.split('.') : [];
  const numeric = pieces.every((piece) => /^\d+$/.test(piece) && Number.isSafeInteger(+piece));
  if (pieces.length !== 3 || !numeric) {
    return [
      `app.json: expo.version ${quoted(version)} is not three numeric pieces, such as "1.4.2"`,
    ];
  }
  return [];
}

/**
 * The file bridge trusts these origins' top documents with the user's files: each must be an
 * https: origin (scheme, host and port only) on siteDomain.
 */
function trustedOriginProblems(origins: unknown, siteDomain: string | null): string[] {
  if (origins === undefined) return [];
  if (!Array.isArray(origins)) {
    return [`${CONFIG}: extraTrustedOrigins ${quoted(origins)} is not a list of origins`];
  }
  return origins.flatMap((entry: unknown, index) => {
    const name = `extraTrustedOrigins[${index}]`;
    const problems = urlProblems(name, entry, siteDomain);
    if (problems.length === 0 && new URL(entry as string).origin !== entry) {
      problems.push(
        `${CONFIG}: ${name} ${quoted(entry)} is not an origin (scheme and host only, ` +
          `such as ${quoted(new URL(entry as string).origin)})`,
      );
    }
    return problems;
  });
}

// A wildcard over everything, or over a whole top-level domain ("*", "https://*", "*.ir").
const BARE_WILDCARD = /^(https?:\/\/)?\*(\.[^.:/]*)?\.?(:\d*)?$/i;

/**
 * The gateways' pages stay in the view, so each entry must name https: pages of one host, or
 * of the subdomains of one domain: the rule the app reads them by (gatewayPatternOf) takes no
 * other. Plain http, which anyone on the network path can change, and a wildcard that would keep
 * every site (or a whole country's) in the app are refused by name.
 */
function gatewayProblems(gateways: unknown): string[] {
  if (gateways === undefined) return [];
  if (!Array.isArray(gateways)) {
    return [`${CONFIG}: gatewayOrigins ${quoted(gateways)} is not a list of origins`];
  }
  return gateways.flatMap((entry: unknown, index) => {
    const name = `${CONFIG}: gatewayOrigins[${index}] ${quoted(entry)}`;
    if (typeof entry !== 'string') return [`${name} is not a string`];
    if (BARE_WILDCARD.test(entry)) {
      return [`${name} is a bare wildcard: name the gateway's domain, such as "*.shaparak.ir"`];
    }
    if (entry.includes('://') && !/^https:\/\//i.test(entry)) {
      return [`${name} is not an https: origin`];
    }
    if (gatewayPatternOf(entry) === null) {
      return [
        `${name} is not an https: origin or host pattern (scheme and host only, such as ` +
          '"https://pay.bank.ir" or "*.shaparak.ir")',
      ];
    }
    return [];
  });
}

interface FirebaseProject {
  readonly project_info?: { readonly project_id?: unknown };
  readonly client?: readonly {
    readonly client_info?: { readonly android_client_info?: { readonly package_name?: unknown } };
  }[];
}

function firebaseProject(contents: string): FirebaseProject | null {
  try {
    const parsed: unknown = JSON.parse(contents);
    return typeof parsed === 'object' && parsed !== null ? (parsed as FirebaseProject) : null;
  } catch {
    return null;
  }
}

/**
 * A build with push notifications needs the file it names, made for this app: Gradle's
 * google-services plugin stops a build whose file has no Android app of the build's package
 * name ("No matching client found").
 */
function pushProblems(file: GoogleServicesFile | null | undefined, androidPackage: unknown) {
  if (!file) return [];
  const named = `the app configuration's googleServicesFile ${quoted(file.path)}`;
  if (file.contents === null) {
    return [
      `${named} names no file: put the Firebase project's google-services.json there, or ` +
        'remove the setting to build without push notifications',
    ];
  }
  const project = firebaseProject(file.contents);
  if (!project) return [`${named} is not a google-services.json (not a JSON object)`];
  const packages = (project.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(androidPackage)) {
    return [
      `${named} has no Android app ${quoted(androidPackage)} (it has ` +
        `${packages.map(quoted).join(', ') || 'none'}): add the app with android.package's ` +
        'name to the Firebase project and download the file again',
    ];
  }
  return [];
}

/** Which of the two kinds of build this configuration makes: with push notifications or without. */
export function describePush(file: GoogleServicesFile | null | undefined): string {
  if (!file) {
    return (
      'push notifications: off (the app configuration names no google-services.json): ' +
      'nirota.push.register() answers NotSupportedError'
    );
  }
  const projectId =
    file.contents === null ? undefined : firebaseProject(file.contents)?.project_info?.project_id;
  const project =
    typeof projectId === 'string' ? ` of the Firebase project ${quoted(projectId)}` : '';
  return `push notifications: on, with ${quoted(file.path)}${project}`;
}

/** The template's own name, package id and pictures, still in app.json and assets/. */
function identityProblems({ appName, androidPackage, assets }: ReleaseSettings): string[] {
  const problems: string[] = [];
  if (typeof appName !== 'string' || appName.trim() === '') {
    problems.push(`app.json: expo.name ${quoted(appName)} is not a name`);
  } else if (appName.trim().toLowerCase() === TEMPLATE_NAME.toLowerCase()) {
    problems.push(
      `app.json: expo.name ${quoted(appName)} is the template's name: give the app yours`,
    );
  }
  if (typeof androidPackage !== 'string' || androidPackage === '') {
    problems.push(`app.json: android.package ${quoted(androidPackage)} is not a package id`);
  } else if (androidPackage === TEMPLATE_PACKAGE_ID) {
    problems.push(
      `app.json: android.package ${quoted(androidPackage)} is the template's package id: ` +
        'give your own, such as "ir.mycompany.panel" (never change it once published)',
    );
  }
  for (const { field, file, sha256 } of assets) {
    if (sha256 === null) {
      problems.push(`app.json: ${field} ${quoted(file)} names no file`);
    } else if (TEMPLATE_ASSET_SHA256.has(sha256)) {
      problems.push(
        `app.json: ${field} ${quoted(file)} is the template's picture: draw your own in ` +
          'assets/source/ and run node scripts/render-assets.mjs',
      );
    }
  }
  return problems;
}

/** Every reason not to release these settings, one line each; empty when they may ship. */
export function findReleaseProblems(settings: ReleaseSettings): string[] {
  const {
    siteBaseUrl,
    siteDomain,
    versionEndpointUrl,
    extraTrustedOrigins,
    gatewayOrigins,
    appVersion,
    androidPackage,
    googleServices,
  } = settings;
  const refusedDomain = domainProblems(siteDomain);
  const domain = typeof siteDomain === 'string' && refusedDomain.length === 0 ? siteDomain : null;
  return [
    ...refusedDomain,
    ...urlProblems('siteBaseUrl', siteBaseUrl, domain),
    ...urlProblems('versionEndpointUrl', versionEndpointUrl, domain),
    ...trustedOriginProblems(extraTrustedOrigins, domain),
    ...gatewayProblems(gatewayOrigins),
    ...versionProblems(appVersion),
    ...identityProblems(settings),
    ...pushProblems(googleServices, androidPackage),
  ];
}
