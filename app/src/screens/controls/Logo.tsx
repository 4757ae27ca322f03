/** The product's logo at its start-up size. */
export function Logo({ width = 146, height = 52 }: { width?: number; height?: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 146 52" role="img" aria-label="אוצר מילים">
      <rect x="1" y="6" width="40" height="40" rx="10" fill="#ff495c" />
      <path d="M11 16h9a5 5 0 0 1 5 5v15a4 4 0 0 0-4-4h-10z" fill="#fff" />
      <path d="M31 16h-4a5 5 0 0 0-5 5v15a4 4 0 0 1 4-4h5z" fill="#aae5fa" />
      <text
        x="141"
        y="34"
        textAnchor="end"
        fontFamily="Rubik, Arial, sans-serif"
        fontSize="20"
        fontWeight="700"
        fill="#4f6fcd"
      >
        אוצר מילים
      </text>
    </svg>
  );
}
