// The floor's home: five areas in a bottom bar, Meals with four tabs, and a Settings page over
// it, each a plain list. Class names and ids follow the app's, so one script taps both.
import { useEffect, useState } from "react";

/**
 * Positions carry meaning: `area` is an index into this list, and Home compares it with 0 for the
 * day view and 1 for Meals, so a new order needs those checks changed too.
 */
const areas = ["Today", "Meals", "Health", "Calm", "Moments"];
const mealsPages = ["Plan", "Recipes", "Foods", "Shopping"];
/**
 * Gives "Plan 1" to "Plan 20": unique within a list, so List can use the texts as React keys.
 */
const rows = (title) => Array.from({ length: 20 }, (_, i) => `${title} ${i + 1}`);

function List({ title, rowClass }) {
  return (
    <ul className="list">
      {rows(title).map((text) => (
        <li key={text} className={rowClass}>
          <span className="dot" aria-hidden="true" />
          {text}
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws the chosen page alone. The choice lives in this component, so leaving the Meals area
 * unmounts it and coming back starts at Plan again.
 */
function Meals() {
  const [page, setPage] = useState(0);
  return (
    <>
      <div role="tablist" className="tabs" aria-label="Meals">
        {mealsPages.map((name, i) => (
          <button
            key={name}
            id={`meals-tab-${i}`}
            type="button"
            role="tab"
            aria-selected={page === i}
            aria-controls={`meals-page-${i}`}
            onClick={() => setPage(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <section id={`meals-page-${page}`} role="tabpanel" aria-labelledby={`meals-tab-${page}`}>
        <h2>{mealsPages[page]}</h2>
        <List title={mealsPages[page]} />
      </section>
    </>
  );
}

/**
 * Back goes through the browser's history instead of setting state, so this button and the phone's
 * own Back take the same path: a popstate event that Home listens for.
 */
function Settings() {
  return (
    <main className="settings">
      <button type="button" className="text" onClick={() => history.back()}>
        Back
      </button>
      <h1>Settings</h1>
      <List title="Setting" />
    </main>
  );
}

export function Home({ profile }) {
  const [area, setArea] = useState(0);
  const [settings, setSettings] = useState(false);
  // Home stays mounted while Settings is shown, so this one listener is still there to close it.
  useEffect(() => {
    const closed = () => setSettings(false);
    addEventListener("popstate", closed);
    return () => removeEventListener("popstate", closed);
  }, []);
  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (settings) return <Settings />;
  return (
    <div className="home">
      <main>
        <header>
          <h1>{area === 0 ? `${profile.full_name ?? "Baby"}'s day` : areas[area]}</h1>
          {area === 0 && (
            <button
              type="button"
              className="today__face"
              aria-label="Settings and profile"
              onClick={() => {
                // pushState fires no popstate, so the state is set by hand as well. Without the
                // extra entry, Back in Settings would leave the page instead of closing it.
                history.pushState({ settings: true }, "");
                setSettings(true);
              }}
            />
          )}
        </header>
        {area === 1 ? (
          <Meals />
        ) : (
          <List title={areas[area]} rowClass={area === 0 ? "today__slot" : undefined} />
        )}
      </main>
      <nav className="navbar" aria-label="Areas">
        {areas.map((name, i) => (
          <button
            key={name}
            type="button"
            className="navbar__item"
            aria-current={area === i ? "page" : undefined}
            onClick={() => setArea(i)}
          >
            {name}
          </button>
        ))}
      </nav>
    </div>
  );
}
