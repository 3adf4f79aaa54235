/*
 * Checks that data placed in the web view's page stays data: scriptJson must survive script
 * embedding, and buildMapHtml must carry the key and settings intact.
 */
import { buildMapHtml, scriptJson } from '../webview_html';
import { widgetProps } from '../testing_props';

describe('the map page of the web view', () => {
  it.each([
    ['</script><script>alert(1)</script>'],
    ['\u2028line\u2029'],
    ['"quoted" \\ backslash'],
  ])('embeds %p as data that round-trips and cannot end the script', (text) => {
    const json = scriptJson({ text });
    expect(json).not.toMatch(/<|>|\u2028|\u2029/);
    // Escaping has to stay valid JSON, so parsing restores the exact text.
    expect(JSON.parse(json)).toEqual({ text });
  });

  it('loads JS API 2.0 with the web key encoded, at the initial camera, with the settings', () => {
    const html = buildMapHtml(
      widgetProps({ apiKey: { androidKey: '', iosKey: '', webKey: 'a&b</script>' } }),
    );
    // Unencoded, the & would start another query parameter and cut the key to "a".
    expect(html).toContain('v=2.0&key=a%26b%3C%2Fscript%3E&callback=__yunheMapLoaded');
    // The single match is the page's own closing tag; a second would mean the key ended the script
    // early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('"center":[121.5,31.2]');
    expect(html).toContain('"zoom":18');
    expect(html).toContain('"features":["bg","road","point"]');
    expect(html).toContain('"isHotspot":true');
    expect(html).toContain('"showBuildingBlock":false');
  });
});
