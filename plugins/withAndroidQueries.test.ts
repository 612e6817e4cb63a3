import { addViewQueries, DEFAULT_SCHEMES } from './withAndroidQueries';

/** An intent element of <queries>, in the xml2js shape the config plugins read and write. */
type Intent = Record<string, { $: Record<string, string> }[]>;
interface Query {
  intent?: Intent[];
  package?: { $: Record<string, string> }[];
}
interface Manifest {
  manifest: { $?: Record<string, string>; queries?: Query[] };
}

const VIEW = 'android.intent.action.VIEW';
const viewIntent = (scheme: string): Intent => ({
  action: [{ $: { 'android:name': VIEW } }],
  data: [{ $: { 'android:scheme': scheme } }],
});
// Queries that other plugins or the template declare, each to be kept as it is.
const SEND_INTENT: Intent = {
  action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
  data: [{ $: { 'android:mimeType': '*/*' } }],
};
const BROWSABLE_HTTPS: Intent = {
  action: [{ $: { 'android:name': VIEW } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};
const MAPS_PACKAGE = { $: { 'android:name': 'com.google.android.apps.maps' } };

const manifest = (...queries: Query[]): Manifest => ({
  manifest: { $: { package: 'com.nirota.app' }, ...(queries.length ? { queries } : {}) },
});

const schemeOf = (intent: Intent) => intent.data?.[0]?.$['android:scheme'] ?? '';
/** A VIEW intent naming only a scheme: what the plugin declares. */
const isBareView = (intent: Intent) =>
  JSON.stringify(intent) === JSON.stringify(viewIntent(schemeOf(intent)));

/** The scheme of every bare VIEW intent, across all <queries> elements, in order. */
const viewSchemes = (result: Manifest) =>
  (result.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter(isBareView)
    .map(schemeOf);

/** The queries without the bare VIEW intents. */
const otherQueries = (result: Manifest) =>
  (result.manifest.queries ?? []).map((query) => ({
    ...query,
    intent: (query.intent ?? []).filter((intent) => !isBareView(intent)),
  }));

interface Case {
  readonly name: string;
  readonly before: Manifest;
  readonly schemes?: string[];
  /** The schemes with a VIEW intent afterwards, each once. */
  readonly view: string[];
  /** The other queries, kept. */
  readonly others: readonly Query[];
}

describe('addViewQueries', () => {
  it.each<Case>([
    {
      name: 'declares each default scheme in a manifest without queries',
      before: manifest(),
      view: DEFAULT_SCHEMES,
      others: [{ intent: [] }],
    },
    {
      name: 'keeps the queries declared elsewhere and adds the missing schemes after them',
      before: manifest({ package: [MAPS_PACKAGE], intent: [SEND_INTENT, viewIntent('tel')] }),
      schemes: ['https', 'tel'],
      view: ['tel', 'https'],
      others: [{ package: [MAPS_PACKAGE], intent: [SEND_INTENT] }],
    },
    {
      name: 'finds a scheme declared in a second <queries> element',
      before: manifest({ package: [MAPS_PACKAGE] }, { intent: [viewIntent('mailto')] }),
      schemes: ['mailto', 'sms'],
      view: ['sms', 'mailto'],
      others: [{ package: [MAPS_PACKAGE], intent: [] }, { intent: [] }],
    },
    {
      name: 'adds a bare intent beside a narrower one for the same scheme',
      before: manifest({ intent: [BROWSABLE_HTTPS] }),
      schemes: ['https'],
      view: ['https'],
      others: [{ intent: [BROWSABLE_HTTPS] }],
    },
    {
      name: 'adds a scheme named twice only once',
      before: manifest(),
      schemes: ['geo', 'geo'],
      view: ['geo'],
      others: [{ intent: [] }],
    },
  ])('$name', ({ before, schemes, view, others }) => {
    const after = addViewQueries(structuredClone(before), schemes);
    expect(viewSchemes(after)).toEqual(view);
    expect(otherQueries(after)).toEqual(others);
    expect(after.manifest.$).toEqual(before.manifest.$);
  });

  it('changes nothing when run again', () => {
    const once = addViewQueries(manifest({ intent: [SEND_INTENT] }));
    expect(addViewQueries(structuredClone(once))).toEqual(once);
  });
});
