// The benchmark's floor: what a plain React 19 + Vite page costs on the same paths as the app.
// Signed out it draws a login form like the app's; with a stored session it reads the parent's
// profile from the backend (one round trip, the least a signed-in start can do) and draws a
// five-tab home (home.jsx), the peer the app's tab taps are compared with.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Home } from "./home.jsx";
import "./floor.css";

const SESSION_KEY = "floor.session";

function storedSession() {
  try {
    return JSON.parse(localStorage.getItem(SESSION_KEY) ?? "null");
  } catch {
    return null;
  }
}

async function readProfile(session) {
  const response = await fetch(`${session.url}/rest/v1/profiles?select=*`, {
    headers: { apikey: session.key, authorization: `Bearer ${session.token}` },
  });
  if (!response.ok) throw new Error(`profile: ${response.status}`);
  return (await response.json())[0] ?? {};
}

function Login({ onSignedIn }) {
  const [id, setId] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState("");
  useEffect(() => {
    // Same mark as the app's login screen: drawn and wired.
    performance.mark("tovani:login-usable");
  }, []);
  const submit = async (event) => {
    event.preventDefault();
    if (!id.trim() || password.length < 6) {
      setError("Enter your email or mobile number and your password.");
      return;
    }
    const backend = storedSession();
    if (!backend?.url) {
      setError("No backend to sign in to.");
      return;
    }
    const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: backend.key, "content-type": "application/json" },
      body: JSON.stringify({ email: id.trim(), password }),
    });
    const answer = await response.json();
    if (!response.ok) {
      setError("That email and password do not match.");
      return;
    }
    const session = { ...backend, token: answer.access_token };
    localStorage.setItem(SESSION_KEY, JSON.stringify(session));
    onSignedIn(await readProfile(session));
  };
  return (
    <main className="login">
      <form noValidate onSubmit={submit}>
        <h1>Welcome back</h1>
        <p>Log in with your email or mobile number.</p>
        <label>
          Email or mobile number
          <input
            name="username"
            inputMode="email"
            autoComplete="username"
            value={id}
            onChange={(e) => setId(e.target.value)}
          />
        </label>
        <label>
          Password
          <input
            name="password"
            type={hidden ? "password" : "text"}
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <button type="button" className="text" onClick={() => setHidden((h) => !h)}>
          {hidden ? "Show password" : "Hide password"}
        </button>
        {error && <p role="alert">{error}</p>}
        <button type="submit" className="filled">
          Log in
        </button>
      </form>
    </main>
  );
}

function App({ profile: first }) {
  const [profile, setProfile] = useState(first);
  return profile ? <Home profile={profile} /> : <Login onSignedIn={setProfile} />;
}

async function start() {
  const root = createRoot(document.getElementById("root"));
  const session = storedSession();
  let profile = null;
  if (session?.token) {
    try {
      profile = await readProfile(session);
    } catch {
      // A refused or unreachable session: sign in again.
    }
  }
  root.render(<App profile={profile} />);
}

void start();
