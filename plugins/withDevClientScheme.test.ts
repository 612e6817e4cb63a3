import { addDevClientFilter } from './withDevClientScheme';

type Element = { $?: Record<string, string> } & Record<string, unknown>;
interface Manifest {
  manifest: { application?: (Element & { activity?: Activity[] })[] };
}
type Activity = Element & { 'intent-filter'?: Filter[] };
type Filter = Record<string, { $: Record<string, string> }[]>;

// The template's debug manifest: the application element only, with its debug attributes.
const debugManifest = (): Manifest => ({
  manifest: { application: [{ $: { 'android:usesCleartextTraffic': 'true' } }] },
});

const schemesOf = (filter: Filter) => (filter.data ?? []).map((d) => d.$['android:scheme']);

describe('addDevClientFilter', () => {
  it('declares the main activity with a VIEW filter for the scheme, keeping the application', () => {
    const result = addDevClientFilter(debugManifest(), '.MainActivity', 'exp+mycompany');
    const [application] = result.manifest.application!;
    expect(application!.$).toEqual({ 'android:usesCleartextTraffic': 'true' });
    expect(application!.activity).toEqual([
      {
        $: { 'android:name': '.MainActivity' },
        'intent-filter': [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            category: [
              { $: { 'android:name': 'android.intent.category.DEFAULT' } },
              { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
            ],
            data: [{ $: { 'android:scheme': 'exp+mycompany' } }],
          },
        ],
      },
    ]);
  });

  it('adds to an activity already declared there, once however often it runs', () => {
    const other: Filter = { data: [{ $: { 'android:scheme': 'myapp' } }] };
    const manifest = debugManifest();
    manifest.manifest.application![0]!.activity = [
      { $: { 'android:name': '.MainActivity' }, 'intent-filter': [other] },
    ];
    addDevClientFilter(manifest, '.MainActivity', 'exp+mycompany');
    addDevClientFilter(manifest, '.MainActivity', 'exp+mycompany');
    const filters = manifest.manifest.application![0]!.activity![0]!['intent-filter']!;
    expect(filters.map(schemesOf)).toEqual([['myapp'], ['exp+mycompany']]);
  });
});
