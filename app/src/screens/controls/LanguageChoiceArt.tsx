// The language choice: two talk bubbles, Hebrew and English, taking turns to speak.
import { ArtFrame, ART, move, type ArtProps } from './ArtFrame';

export function LanguageChoiceArt({ size = 220, className }: ArtProps) {
  return (
    <ArtFrame size={size} box={[240, 160]} name="languageChoice" className={className}>
      <ellipse cx="120" cy="150" rx="80" ry="6" fill={ART.shadow} />
      {/* Hebrew on the right, where a right-to-left reader starts */}
      <g {...move('anim-bob', 3)}>
        <path
          d="M150 26h54a16 16 0 0 1 16 16v40a16 16 0 0 1-16 16h-12l4 18-22-18h-24a16 16 0 0 1-16-16V42a16 16 0 0 1 16-16z"
          fill={ART.red}
          stroke={ART.white}
          strokeWidth="4"
          strokeLinejoin="round"
        />
        <text
          x="177"
          y="80"
          textAnchor="middle"
          fontFamily="Rubik, Arial, sans-serif"
          fontWeight="700"
          fontSize="48"
          fill={ART.white}
        >
          א
        </text>
      </g>
      <g {...move('anim-bob', 3, 1.5)}>
        <path
          d="M36 46h54a16 16 0 0 1 16 16v40a16 16 0 0 1-16 16H66l-22 18 4-18H36a16 16 0 0 1-16-16V62a16 16 0 0 1 16-16z"
          fill={ART.blue}
          stroke={ART.white}
          strokeWidth="4"
          strokeLinejoin="round"
        />
        <text
          x="63"
          y="100"
          textAnchor="middle"
          fontFamily="Rubik, Arial, sans-serif"
          fontWeight="700"
          fontSize="46"
          fill={ART.white}
        >
          A
        </text>
      </g>
      <g fill={ART.sky}>
        <circle cx="112" cy="30" r="4" {...move('anim-twinkle', 2, 0)} />
        <circle cx="124" cy="22" r="3" {...move('anim-twinkle', 2, 0.6)} />
        <circle cx="120" cy="128" r="3.5" {...move('anim-twinkle', 2, 1.2)} />
      </g>
    </ArtFrame>
  );
}
