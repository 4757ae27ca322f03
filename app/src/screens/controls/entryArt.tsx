// Stand-ins for the entry screens' looping illustrations until the drawn ones land.

export function LoginBooksAnimation({ size = 180 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size * 0.6}
      viewBox="0 0 200 120"
      aria-hidden="true"
      className="art-bob"
    >
      <rect x="40" y="70" width="120" height="18" rx="4" fill="#4f6fcd" />
      <rect x="52" y="52" width="100" height="18" rx="4" fill="#ff495c" />
      <rect x="46" y="34" width="110" height="18" rx="4" fill="#aae5fa" />
      <rect x="60" y="94" width="80" height="6" rx="3" fill="#e6e8ef" />
    </svg>
  );
}

export function CourseOverAnimation({ size = 250 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 250 250" aria-hidden="true" className="art-bob">
      <circle cx="125" cy="125" r="90" fill="#fff" stroke="#aae5fa" strokeWidth="8" />
      <path
        d="M85 130l28 28 52-60"
        fill="none"
        stroke="#ff495c"
        strokeWidth="14"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ChooseLanguageArt({ size = 200 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size * 0.7}
      viewBox="0 0 200 140"
      aria-hidden="true"
      className="art-bob"
    >
      <rect x="30" y="30" width="80" height="90" rx="12" fill="#aae5fa" />
      <rect x="90" y="20" width="80" height="90" rx="12" fill="#ff495c" />
      <text
        x="130"
        y="75"
        textAnchor="middle"
        fontSize="34"
        fill="#fff"
        fontFamily="Rubik, sans-serif"
      >
        א
      </text>
      <text
        x="70"
        y="92"
        textAnchor="middle"
        fontSize="34"
        fill="#4f6fcd"
        fontFamily="Rubik, sans-serif"
      >
        A
      </text>
    </svg>
  );
}
