// The privacy policy page the app opens from its settings: what the app sends where.
export const privacyPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zorvane privacy policy</title>
<style>
body { font-family: Lato, system-ui, sans-serif; line-height: 1.5; margin: 0 auto; max-width: 42rem; padding: 1rem 1.25rem 3rem; color: #202020; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 1.75rem; }
</style>
</head>
<body>
<h1>Zorvane privacy policy</h1>
<p>Zorvane shows the mobile network around you: cell towers on a map, the towers near you, a cell looked up by its identity, a directory of network operators and an internet speed test. This page says what the app sends, to whom, and what it keeps on your device. Zorvane has no user accounts and does not sell data.</p>

<h2>Your position</h2>
<p>With your permission the app reads your device's position. It is used on your device to centre the map and to work out distances to towers. To show towers, the app sends the rectangle of the map you are looking at (or a rectangle of about 1 km around you, for the nearby list) to the tower service. To name the place under the map, it sends that position to the place lookup service; a place you type into the search is sent there too. Your position is not sent anywhere else and is not stored by the app.</p>

<h2>Tower services</h2>
<p>When you tap a tower, its country and network codes (MCC and MNC) are sent to the operator-name service. When you look up a cell, the four values you enter (MCC, MNC, area code and cell id) are sent to the cell lookup service. These services receive your IP address, as every web server does, and the request itself; they keep no profile of you.</p>

<h2>Remote configuration</h2>
<p>At each start, when you are online, the app fetches its settings document (service addresses, ad unit ids and display settings). The request carries no personal data beyond what every web request carries, such as your IP address.</p>

<h2>Advertising</h2>
<p>The app shows ads: on the start screen, when you return to the app, between some actions and on the language and intro screens. To choose and show ads, the ad network receives your IP address, device and app information and, where you allow it, an advertising identifier. Its own privacy policy governs what it does with them. In this build, ads for test unit ids are test ads served by the app itself and send nothing.</p>

<h2>Speed test</h2>
<p>The speed test downloads and uploads test data to speed-test servers and times a round trip to measure latency. The servers see your IP address and the test traffic. Results are shown on the screen and not stored.</p>

<h2>On your device</h2>
<p>The app keeps its preferences (language, country, whether you have seen the introduction, and the last settings document) and the operator directory database on your device. Uninstalling the app, or clearing the site's data in a browser, removes them.</p>

<h2>Children</h2>
<p>The app is not directed at children under 13 and does not knowingly collect their data.</p>

<h2>Changes and contact</h2>
<p>When this policy changes, this page changes with it. Questions about privacy can be sent through the contact address of the app's store listing.</p>
</body>
</html>
`;

/** The page's one style sheet, which its Content-Security-Policy allows by hash. */
export const privacyStyleSheet = /<style>([\s\S]*?)<\/style>/.exec(privacyPage)?.[1] ?? "";
