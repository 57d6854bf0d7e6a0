import { useEffect } from "react";
import "./start_page.css";

// A branded first screen; the root router takes its place once accounts exist.
export function StartPage() {
  // The benchmark measures "usable" at this mark: the first screen is on screen and wired.
  useEffect(() => {
    performance.mark("tovani:usable");
  }, []);
  return (
    <main className="start-page">
      <img className="start-page__logo" src="/icons/icon.svg" alt="" width={112} height={112} />
      <h1 className="start-page__title">Tovani</h1>
      <p className="start-page__tagline">Little meals, big milestones</p>
    </main>
  );
}
