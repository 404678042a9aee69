/*
 * Pins down the translation table and the functions that read it, both against the real locale
 * files and against small made-up answers. The table is loaded once before the tests and shared
 * read-only by the suites; the tests of its contents come first, then the lookups by locale. The
 * loading tests at the end work on freshly imported copies of the module, because what has already
 * been loaded is module state that would hide the unloaded case.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { LocalString, languageTagOf, localeCodes, translate } from "./app_text.ts";

// Written out here rather than read from the table, so a key dropped, reordered or retyped in
// any locale file fails the test. The odd spellings are the keys the screens use.
const allKeys = [
  "Zorvane",
  "Scan",
  "Please try more Zoom in to see accurate towers",
  "Calculating...",
  "Start Speed Test",
  "Download",
  "Upload",
  "Latency",
  "finding...",
  "Search Tower",
  "Loading...",
  "Select Language",
  "Current Language",
  "Language",
  "Next",
  "Start",
  "Zorvane Map",
  "The page displays zorvanes on an interactive map, allowing users to view locations and tower details",
  "Network Speed Test",
  "The page measures and displays real-time internet speed, showing upload/download speeds and latency for network performance.",
  "Using cell towers, you can determine which cell towers are nearby including distance, range, network, provider information, and tower specifications.",
  "Are you Sure?",
  "Speed test process is Still running... Do you still want to exit this page?",
  "Yes",
  "No",
  "Searched Result",
  "Network Types",
  "NR (New Radio)",
  "LTE (Long-Term Evolution)",
  "CDMA (Code Division Multiple Access)",
  "UMTS (Universal Mobile Telecommunications System)",
  "GSM (Global System for Mobile Communications)",
  "NR represents the next generation ofwireless communication networks beyondLTE. It is most commonly associated with5G networks. NR is designed to support amultitude of different use cases, such asenhanced mobile broadband, ultra-reliableow latency communications, and massivemachine-type communications.",
  "LTE is a standard for high-speed wirelesscommunication for mobile devices anddata terminals. It is known as 4G LTE andrepresents the Successor to the 3G standardslike UMTS. LTE offers higher data downloadand upload speeds, compared to its",
  "CDMA is a digital wireless technology used in mobile communications to allow multiple users to share the same frequency band simultaneously. Unlike GSM, which separates users by time or frequency, CDMA encodes each user's communication with a unique key. CDMA technology was widely used in 3G networks, particularly in the United States, and offers efficient use of available bandwidth with high call quality.",
  "UMTS is a 3G mobile cellular system that builds upon GSM technology to offer improved data speeds and multimedia capabilities. It provides higher data transfer rates and greater network efficiency, enabling services like video calling, mobile TV, and faster internet browsing. UMTS was a key development in enabling smartphones to offer richer user experiences in mobile communication.",
  "GSM is the 2G standard for mobile communications, initially designed to replace analog cellular networks. It became the most widely used mobile network technology globally, offering digital voice services and limited data services like SMS (text messaging) and basic internet access. GSM networks use SIM cards to identify subscribers and provide seamless global roaming capabilities across different network operators.",
  "Search here..",
  "Error",
  "Network Type: ",
  "5G/4G LTE",
  "A map showing the location of cell towers",
  "Nearby Tower",
  "A nearby tower can be seen in the distance",
  "Search MCC",
  "Visit the MCC search page",
  "Search MNC",
  "Find a MNC by searching in the web",
  "Search by Network",
  "Using the network search option",
  "Search by Country",
  "Search the network by choosing a country",
  "Internet speed test",
  "Test your internet speed with this tool",
  "FAQ",
  "A list of frequently asked questions",
  "Search any tower with specific location",
  "Map Type",
  "Normal",
  "Satellite",
  "Terrain",
  "Hybrid",
  "Settings",
  "Share App",
  "Privacy Policy",
  "Rate Us",
  "Change Language",
  "MCC",
  "MNC",
  "CID",
  "Cell ID",
  "Network",
  "Country",
  "Distance",
  "Range",
  "LAC/TAC/NID",
  "Latitude",
  "Longitude",
  "Enter MCC",
  "Enter MNC",
  "Enter Network",
  "Select Country",
  "No towers found.",
  "Share",
  "Copy",
  "Enter values and press search",
  "Enter LAC/TAC/NID",
  "Enter Cell ID",
  "Please enter this",
  "Please provide",
  "permission",
  "Open setting",
  "Your network",
  "Neighbour cells",
  "Signal",
  "Band",
  "Allow location to see your network",
  "Airplane mode is on",
  "No SIM card",
  "This device has no mobile network",
  "No cells reported by the phone",
  "Your network could not be read",
  "Use my cell",
  "Your cell does not give all four values",
  "The cell lookup does not know your tower",
  "Your tower",
  "Operator",
  "Export",
  "No towers in view to export",
  "Order",
  "Feed order",
  "By distance",
  "No towers to export",
  "All",
  "The towers could not be exported",
];

/**
 * Taken by position: index 34 is the text starting "CDMA is a digital", and indexes 32 to 36 are
 * the NR, LTE, CDMA, UMTS and GSM descriptions (the end of `slice` is exclusive). A key inserted
 * or removed above them shifts these numbers, so they must be changed with the list.
 */
const cdmaDescription = allKeys[34];
const distantTower = "A nearby tower can be seen in the distance";
const longDescriptions = allKeys.slice(32, 37);

/**
 * Filled by `beforeAll`, so it is still undefined while the tests are being collected. That is why
 * the `it.each` lists below are built from the imported `localeCodes`, and the table is read
 * inside test bodies alone.
 */
let table: Awaited<ReturnType<typeof LocalString.keys>>;
beforeAll(async () => {
  table = await LocalString.keys();
});

describe("LocalString table", () => {
  it("holds the 19 locales, one file each, and no file besides", () => {
    expect(localeCodes).toHaveLength(19);
    // Array equality covers the order too: the table's locales must come in the order of
    // `localeCodes`.
    expect(Object.keys(table)).toEqual(localeCodes);
    // Compares with what is really on disk. A file of another type keeps its full name here, so it
    // fails the comparison just as a surplus locale would.
    const files = readdirSync(join(import.meta.dirname, "../../public/locales")).map((name) =>
      name.replace(/\.json$/, ""),
    );
    // `localeCodes` is copied before sorting because `sort` works in place, and the other tests
    // use the shared array in its own order.
    expect(files.sort()).toEqual([...localeCodes].sort());
  });

  it.each(localeCodes)("%s has exactly its keys, in order", (code) => {
    // The Russian file has no text for this one key. The `translate` cases below depend on the gap
    // to show the fallback to the key, so filling it in means changing both places.
    const expected = code === "ru_RU" ? allKeys.filter((key) => key !== distantTower) : allKeys;
    expect(Object.keys(table[code])).toEqual(expected);
  });

  it("maps English to itself except the CDMA description, which loses its full stop", () => {
    const english = table.en_US;
    for (const key of allKeys) {
      // `slice(0, -1)` drops the last character whatever it is; the check for the ending "quality"
      // after the loop shows that this character was the full stop.
      expect(english[key]).toBe(key === cdmaDescription ? key.slice(0, -1) : key);
    }
    expect(english[cdmaDescription].endsWith("quality")).toBe(true);
  });

  it("has the given Spanish, French and German rows", () => {
    // Each row is the key, then Spanish, French and German. Punctuation counts: the Spanish for
    // "No towers found." has no full stop, and "Search here.." gets three dots in Spanish and
    // German but two in French.
    const rows: [string, string, string, string][] = [
      ["Select Language", "Seleccionar idioma", "Sélectionner la langue", "Sprache auswählen"],
      ["Next", "Siguiente", "Suivant", "Weiter"],
      ["Start", "Inicio", "Démarrer", "Start"],
      ["Map Type", "Tipo de mapa", "Type de carte", "Kartentyp"],
      ["Settings", "Configuración", "Paramètres", "Einstellungen"],
      ["Share App", "Comparte la aplicación", "Partager l'application", "App teilen"],
      ["No towers found.", "No se encontraron torres", "Aucune tour trouvée.", "Keine Sendemasten gefunden."],
      ["Search here..", "Buscar aquí...", "Rechercher ici..", "Hier suchen..."],
    ];
    const { sp_SP, fr_FR, gm_DE } = table;
    for (const [key, spanish, french, german] of rows) {
      expect([sp_SP[key], fr_FR[key], gm_DE[key]]).toEqual([spanish, french, german]);
    }
  });

  it("has no empty text and translates every long description", () => {
    const english = table.en_US;
    for (const code of localeCodes) {
      // Trimmed first, so a text of nothing but spaces fails as well.
      for (const text of Object.values(table[code])) expect(text.trim()).not.toBe("");
      if (code === "en_US") continue;
      for (const key of longDescriptions) {
        // Both comparisons are needed for the CDMA description, whose English text differs from
        // its key by the full stop: an untranslated copy of the key would pass the first one. A
        // missing text would pass both, as undefined equals neither; the key list test above
        // catches that. The message names the locale and the first 20 characters of the key.
        expect(table[code][key], `${code}: ${key.slice(0, 20)}`).not.toBe(english[key]);
        expect(table[code][key], `${code}: ${key.slice(0, 20)}`).not.toBe(key);
      }
    }
  });

  it("keeps the brand and the cell identity abbreviations in every locale", () => {
    for (const code of localeCodes) {
      const texts = table[code];
      expect(texts["Zorvane"]).toBe("Zorvane");
      expect(texts["Zorvane Map"]).toContain("Zorvane");
      for (const key of ["MCC", "MNC", "CID", "LAC/TAC/NID"]) expect(texts[key]).toBe(key);
    }
  });
});

describe("translate", () => {
  const locale = (languageCode: string, countryCode: string) => ({ languageCode, countryCode });

  // The first element of each row is its title. A country without a table uses the language's own,
  // so fr_CA reads fr_FR, while es_ES finds nothing because the app's code for Spanish is "sp".
  // The "constructor" rows guard against plain property lookups, which would find the function
  // every object inherits instead of reporting no entry.
  it.each([
    ["exact locale", "Next", locale("fr", "FR"), "Suivant"],
    ["the app's own code", "Next", locale("gm", "DE"), "Weiter"],
    ["English locale", cdmaDescription, locale("en", "US"), cdmaDescription.slice(0, -1)],
    ["key missing in ru_RU falls back to the key", distantTower, locale("ru", "RU"), distantTower],
    ["other ru_RU key", "Settings", locale("ru", "RU"), "Настройки"],
    ["unknown pair es_ES", "Next", locale("es", "ES"), "Next"],
    ["no locale", "Next", null, "Next"],
    ["text not in the table", "This action can contain ads...", locale("fr", "FR"), "This action can contain ads..."],
    ["known language, other country uses the group", "Next", locale("fr", "CA"), "Suivant"],
    ["known language, other country, key missing", distantTower, locale("ru", "UA"), distantTower],
    ["deprecated language code replaced", "Next", locale("in", "ID"), "Berikutnya"],
    ["prototype name as key", "constructor", locale("fr", "FR"), "constructor"],
    ["prototype name as language", "Next", locale("constructor", "X"), "Next"],
  ])("%s", (_case, key, current, expected) => {
    expect(translate(key, current)).toBe(expected);
  });
});

describe("languageTagOf", () => {
  const locale = (languageCode: string, countryCode: string) => ({ languageCode, countryCode });

  // The app's own codes become standard language tags. A locale without a table, such as es_ES,
  // gives "en", which agrees with `translate` showing the English key for it.
  it.each([
    [locale("gm", "DE"), "de"],
    [locale("sp", "SP"), "es"],
    [locale("po", "PT"), "pt"],
    [locale("jp", "JP"), "ja"],
    [locale("pu", "PA"), "pa"],
    [locale("ar", "AR"), "ar"],
    [locale("hi", "IN"), "hi"],
    [locale("fr", "CA"), "fr"],
    [locale("in", "ID"), "id"],
    [locale("es", "ES"), "en"],
    [null, "en"],
  ])("%o is %s", (current, tag) => {
    expect(languageTagOf(current)).toBe(tag);
  });

  it("gives every table a valid tag of its own", () => {
    const tags = localeCodes.map((code) => {
      const [languageCode, countryCode] = code.split("_");
      return languageTagOf({ languageCode, countryCode });
    });
    // A table whose language had no tag of its own and fell back to "en" would collide with
    // English and make the set smaller than the list.
    expect(new Set(tags).size).toBe(localeCodes.length);
    // `getCanonicalLocales` throws on a malformed tag and rewrites a deprecated one, "in" to "id"
    // for example, so getting the same tag back shows it is well formed and current.
    for (const tag of tags) expect(Intl.getCanonicalLocales(tag)).toEqual([tag]);
  });
});

describe("loading", () => {
  it("shows English keys until a locale's texts are loaded, then loads only what it reads", async () => {
    // Clears the module cache, so the import below yields a new instance with no texts loaded. The
    // functions imported at the top keep their own instance and its tables.
    vi.resetModules();
    const fresh = await import("./app_text.ts");
    const read: string[] = [];
    // Replaces the source of the tables and records each code asked for, while the texts still
    // come from the real table.
    fresh.readTablesWith(async (code) => {
      read.push(code);
      return table[code];
    });
    const french = { languageCode: "fr", countryCode: "FR" };
    const frenchCanadian = { languageCode: "fr", countryCode: "CA" };
    expect(fresh.translate("Next", french)).toBe("Next");
    // Loading for fr_CA reads the fr_FR table, which then serves fr_FR as well. German was not
    // asked for, so "Next" stays the key there instead of becoming "Weiter", and the record holds
    // a single read.
    await fresh.loadTranslations(frenchCanadian);
    expect(fresh.translate("Next", french)).toBe("Suivant");
    expect(fresh.translate("Next", { languageCode: "gm", countryCode: "DE" })).toBe("Next");
    expect(read).toEqual(["fr_FR"]);
  });

  it("fetches a table from the files shipped beside the app, and refuses an answer that is no table of texts", async () => {
    vi.resetModules();
    const fresh = await import("./app_text.ts");
    // One answer per way of failing: a 404, an object with a value that is not text, and an array.
    // The array's one element is text, so checking the values alone would let it through. A
    // response body can be read once, so each address serves a single load.
    const answers: Record<string, Response> = {
      "/locales/fr_FR.json": Response.json({ Next: "Suivant" }),
      "/locales/it_IT.json": new Response("Not found", { status: 404 }),
      "/locales/nl_NL.json": Response.json({ Next: 3 }),
      "/locales/ko_KO.json": Response.json(["Next"]),
    };
    // No reader is set on this fresh instance, so it takes its default path through `fetch`.
    vi.stubGlobal("fetch", async (url: string) => answers[url]);
    try {
      await fresh.loadTranslations({ languageCode: "fr", countryCode: "FR" });
      expect(fresh.translate("Next", { languageCode: "fr", countryCode: "FR" })).toBe("Suivant");
      await expect(fresh.loadTranslations({ languageCode: "it", countryCode: "IT" })).rejects.toThrow(
        "The texts of it_IT could not be loaded: /locales/it_IT.json answered 404",
      );
      for (const [languageCode, countryCode] of [
        ["nl", "NL"],
        ["ko", "KO"],
      ])
        await expect(fresh.loadTranslations({ languageCode, countryCode })).rejects.toThrow("are not a table of texts");
      // The refused table has left nothing behind: Dutch still shows the key.
      expect(fresh.translate("Next", { languageCode: "nl", countryCode: "NL" })).toBe("Next");
    } finally {
      // In `finally`, so the real `fetch` comes back even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
