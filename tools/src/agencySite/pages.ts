// The two farm advisory pages of the local stand-in for the weather agency's site, written the
// way such pages come: nested wrappers and headings, scripts and styles in the way, tables and
// lists inside the section, and headings that bound it. One page is UTF-8; the other is
// windows-1252 bytes declared as ISO-8859-1, as older sites still send.

export interface AgencyFixturePage {
  readonly path: string;
  /**
   * Sent unchanged as the response header, so its charset has to suit the way `body` was encoded.
   */
  readonly contentType: string;
  /**
   * Holds bytes rather than a string, so that the server sends the page's own encoding instead of
   * turning text into UTF-8.
   */
  readonly body: Buffer;
}

/**
 * The wanted section is hard to cut out on purpose: its heading sits in a `strong` with a
 * non-breaking space between the words, a script and a style come before the first paragraph, and
 * the next `h2`, in another panel, ends it. The dash in the issue line is not ASCII, so the page
 * also depends on being read as UTF-8.
 */
const farmWeather = `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Farm Weather Advisories | Local agency stand-in</title>
  <style>
    .forecast-table { table-layout: fixed; word-wrap: break-word; }
    h2 { color: #0b3d91; }
  </style>
  <script>window.dataLayer = window.dataLayer || [];</script>
</head>
<body>
  <header><nav><ul><li><a href="/">Home</a></li><li><a href="/index.php/agri-weather">Agri-weather</a></li></ul></nav></header>
  <main>
    <div class="container"><div class="row"><div class="col-md-12">
      <section class="article">
        <h1>Farm Weather Forecast and Advisories</h1>
        <p>Issued at 8:00 AM, Monday, 4 May 2026 — valid for the next 24 hours.</p>
        <div class="panel">
          <div class="panel-heading"><h2><strong>Farming&nbsp;Advisories</strong></h2></div>
          <div class="panel-body">
            <script>trackSection('farming');</script>
            <style>.panel-body p { margin: 0 }</style>
            <p>Northern Luzon: scattered rains in the afternoon. Delay the application of fertiliser and pesticides until the rains stop.</p>
            <p>Central Mindanao: warm and humid. Irrigate rice at the booting stage and watch for <em>stem borers</em>.</p>
            <ul>
              <li>Clear drainage canals before the rains.</li>
              <li>Harvest mature crops early.</li>
            </ul>
            <table class="forecast-table">
              <tbody>
                <tr><th>Region</th><th>Rainfall</th></tr>
                <tr><td>Cagayan Valley</td><td>Light to moderate</td></tr>
                <tr><td>Bukidnon</td><td>Moderate to heavy</td></tr>
              </tbody>
            </table>
          </div>
        </div>
        <div class="panel">
          <div class="panel-heading"><h2>FISHING ADVISORIES</h2></div>
          <div class="panel-body"><p>Fishing boats should not venture out over the eastern seaboard.</p></div>
        </div>
        <h3>ADDITIONAL INFORMATION</h3>
        <p>Farmers may call the regional field office for details.</p>
      </section>
    </div></div></div>
  </main>
  <footer><p>Local stand-in of the weather agency, for development only.</p></footer>
</body>
</html>
`;

const tenDay = `<!DOCTYPE html>
<html>
<head>
  <meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">
  <title>Ten-day Regional Agri-weather | Local agency stand-in</title>
  <script type="text/javascript">var region = "X";</script>
</head>
<body>
  <div id="wrapper"><div id="content">
    <table class="layout"><tbody><tr><td>
      <h3>Ten-day Regional Agri-weather Information</h3>
      <p>Northern Mindanao, 1\u201310 May 2026</p>
      <h4><span>farm  advisories</span></h4>
      <p>\u201cPalay\u201d at the reproductive stage needs 5\u20137 cm of standing water; keep the paddies flooded.</p>
      <p>Farmers in Ca\u00f1itoan and Bukidnon may plant corn once the soil is moist.</p>
      <noscript><p>Enable scripts to see the rainfall map.</p></noscript>
      <ol>
        <li>Apply fertiliser on a dry day.</li>
        <li>Store seeds in a cool, dry place.</li>
      </ol>
      <h4>Regional Agrometeorological Situation and Prognosis</h4>
      <p>Generally fair weather with isolated rain showers.</p>
      <p>PREPARED/UPLOADED BY: the regional field office</p>
    </td></tr></tbody></table>
  </div></div>
</body>
</html>
`;

// windows-1252 bytes for the few characters above 0x7F that the page uses.
const windows1252: Record<string, number> = {
  '\u2013': 0x96,
  '\u201c': 0x93,
  '\u201d': 0x94,
  '\u00f1': 0xf1,
};

function windows1252Bytes(text: string): Buffer {
  // Spreading the string walks it by code point, so a character outside the basic plane arrives
  // whole and is reported whole in the error, not as half of a surrogate pair.
  return Buffer.from(
    [...text].map((character) => {
      const code = character.codePointAt(0) ?? 0;
      if (code < 0x80) return code;
      // The en dash of "1–10 May" has code 0x2013, too large for one byte, and is looked up as
      // 0x96. ISO-8859-1 proper has a control character there, but browsers read that label as
      // windows-1252 and show the dash.
      const byte = windows1252[character];
      // Without this check `Buffer.from` would store a missing byte as 0 and spoil the page
      // silently. A character such as é also ends here until it is added to the table.
      if (byte === undefined) throw new Error(`No windows-1252 byte for ${character}`);
      return byte;
    }),
  );
}

/**
 * The bodies are encoded once, when the module loads, so an unmapped character in `tenDay` fails
 * the import rather than a later request.
 */
export const agencyFixturePages: readonly AgencyFixturePage[] = [
  {
    path: '/index.php/agri-weather',
    contentType: 'text/html; charset=UTF-8',
    body: Buffer.from(farmWeather, 'utf8'),
  },
  {
    path: '/ten-day-regional-agri-weather',
    contentType: 'text/html; charset=ISO-8859-1',
    body: windows1252Bytes(tenDay),
  },
];
