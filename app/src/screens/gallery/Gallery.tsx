// Development only: every asset and animation by its name, on the light page and on the red band,
// for a person to look at and for the browser test to photograph. Opened by ?gallery.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ICON_NAMES,
  STAGE_LINE_POINTS,
  images,
  soundFiles,
  STAGE_IMAGES,
  type ImageName,
  type SoundName,
} from '../../assets/assetNames';
import { Icon } from '../controls/Icon';
import { Logo } from '../controls/Logo';
import { LoopingBooks } from '../controls/LoopingBooks';
import { LoopingFolder } from '../controls/LoopingFolder';
import { LoopingBook } from '../controls/LoopingBook';
import { Confetti } from '../controls/Confetti';
import { EmptyListAnimation } from '../controls/EmptyListAnimation';
import { CourseOverAnimation } from '../controls/CourseOverAnimation';
import { LanguageChoiceArt } from '../controls/LanguageChoiceArt';
import '../typography.css';
import './gallery.css';
import { itemAt } from '../../core/itemAt';

const PALETTE = [
  ['RADICAL_RED', '#da283e'],
  ['HAN_BLUE', '#4563c0'],
  ['BLIZZARD_BLUE', '#aae5fa'],
  ['PASTEL_RED', '#ff646b'],
  ['DAVY_GREY', '#5d5c5c'],
  ['GHOST_WHITE', '#f6f8fb'],
  ['WHITE', '#fff'],
] as const;

const ANIMATIONS: readonly { name: string; draw: (size?: number) => ReactNode }[] = [
  { name: 'LoopingBooks', draw: () => <LoopingBooks size={150} /> },
  { name: 'LoopingFolder', draw: () => <LoopingFolder size={150} /> },
  { name: 'LoopingBook', draw: () => <LoopingBook size={150} /> },
  { name: 'Confetti', draw: () => <Confetti size={130} /> },
  { name: 'EmptyListAnimation known', draw: () => <EmptyListAnimation kind="known" size={150} /> },
  {
    name: 'EmptyListAnimation unknown',
    draw: () => <EmptyListAnimation kind="unknown" size={150} />,
  },
  { name: 'CourseOverAnimation', draw: () => <CourseOverAnimation size={140} /> },
  { name: 'LanguageChoiceArt', draw: () => <LanguageChoiceArt size={150} /> },
];

const TYPE_SCALE = [
  ['text-display', 'טוב שבאת!'],
  ['text-headline', 'מה לומדים היום?'],
  ['text-title', 'שיחקת אותה!'],
  ['text-lead', 'בסיבוב הזה הכרת 7 מילים'],
  ['text-body', 'אבד עליו הכלח · התיישן, עבר זמנו'],
  ['text-small', 'שינון זו הדרך הטובה ביותר להתאמן'],
  ['text-caption', 'צפית ב- 12 סרטונים · English 42/300'],
] as const;

/** One item with its name under it. */
function Item({ name, children }: { name: string; children: ReactNode }) {
  return (
    <figure className="gallery-item" data-asset={name}>
      <div className="gallery-item__art">{children}</div>
      <figcaption dir="ltr">{name}</figcaption>
    </figure>
  );
}

/** A section drawn twice: on the light page colour and on the red band. */
function Section({
  title,
  layout = 'grid',
  children,
}: {
  title: string;
  layout?: 'grid' | 'wide' | 'list' | 'row';
  children: (isOnRed: boolean) => ReactNode;
}) {
  const panel = `gallery-panel gallery-panel--${layout}`;
  return (
    <section className="gallery-section">
      <h2 className="text-title">{title}</h2>
      <div className={`${panel} gallery-panel--light`}>{children(false)}</div>
      <div className={`${panel} gallery-panel--red`}>{children(true)}</div>
    </section>
  );
}

function Picture({ name, width, height }: { name: ImageName; width: number; height?: number }) {
  return (
    <img
      src={images[name]}
      alt={name}
      style={{
        width: `calc(${width} * var(--sp))`,
        height: height ? `calc(${height} * var(--sp))` : 'auto',
      }}
    />
  );
}

/** The stage images over the connecting lines, placed as the stage map places them. */
function StageMapPreview() {
  let stage = 0;
  return (
    <div className="gallery-stage-map">
      <img className="gallery-stage-map__line" src={images.stage_line} alt="" />
      {STAGE_LINE_POINTS.flatMap((row) =>
        row.map((point) => {
          const name = itemAt(STAGE_IMAGES, stage++);
          return (
            <img
              key={name}
              className="gallery-stage-map__item"
              src={images[name]}
              alt={name}
              style={{
                left: `calc(16 * var(--sp) + ${point.x * 100}% - ${point.x * 32} * var(--sp))`,
                top: `calc(34 * var(--sp) + ${point.y * 100}% - ${point.y * 68} * var(--sp))`,
              }}
            />
          );
        }),
      )}
    </div>
  );
}

function SoundButton({ name }: { name: SoundName }) {
  return (
    <button
      type="button"
      className="gallery-sound"
      data-sound={soundFiles[name]}
      onClick={() => void new Audio(soundFiles[name]).play()}
    >
      <Icon name="soundOn" size={20} />
      <span dir="ltr">{name}</span>
    </button>
  );
}

export function Gallery() {
  return (
    <main className="gallery" dir="rtl">
      <header className="gallery-header">
        <Logo isOnRed />
        <p className="text-small">כל הנכסים של האפליקציה, בשמם, על רקע העמוד ועל הפס האדום.</p>
      </header>

      <Section title="לוגו" layout="row">
        {(isOnRed) => (
          <>
            <Item name="Logo">
              <Logo isOnRed={isOnRed} />
            </Item>
            <Item name="icon-512 (maskable)">
              <img
                className="gallery-app-icon gallery-app-icon--round"
                src="/icons/maskable-512.png"
                alt=""
              />
            </Item>
            <Item name="icon-192">
              <img className="gallery-app-icon" src="/icons/icon-192.png" alt="" />
            </Item>
          </>
        )}
      </Section>

      <Section title="אייקונים">
        {(isOnRed) =>
          ICON_NAMES.map((name) => (
            <Item key={name} name={name}>
              <Icon
                name={name}
                size={28}
                color={isOnRed ? '#fff' : name.startsWith('close') ? '#4f6fcd' : '#2b2b33'}
              />
            </Item>
          ))
        }
      </Section>

      <Section title="שלבים">
        {() => (
          <>
            {STAGE_IMAGES.map((name) => (
              <Item key={name} name={name}>
                <Picture name={name} width={60} />
              </Item>
            ))}
            <Item name="progress_fourth 20%">
              <span style={{ opacity: 0.2 }}>
                <Picture name="progress_fourth" width={60} />
              </span>
            </Item>
          </>
        )}
      </Section>

      <Section title="מפת השלבים ואישור" layout="row">
        {() => (
          <>
            <Item name="stage_line">
              <StageMapPreview />
            </Item>
            <Item name="approval">
              <Picture name="approval" width={76} />
            </Item>
          </>
        )}
      </Section>

      <Section title="אנימציות" layout="wide">
        {() =>
          ANIMATIONS.map(({ name, draw }) => (
            <Item key={name} name={name}>
              {draw()}
            </Item>
          ))
        }
      </Section>

      <Section title="צלילים" layout="row">
        {() =>
          (Object.keys(soundFiles) as SoundName[]).map((name) => (
            <SoundButton key={name} name={name} />
          ))
        }
      </Section>

      <Section title="טיפוגרפיה" layout="list">
        {() =>
          TYPE_SCALE.map(([className, sample]) => (
            <div key={className} className="gallery-type">
              <span className={className}>{sample}</span>
              <code dir="ltr">{className}</code>
            </div>
          ))
        }
      </Section>

      <section className="gallery-section">
        <h2 className="text-title">צבעים</h2>
        <div className="gallery-palette">
          {PALETTE.map(([name, value]) => (
            <div key={name} className="gallery-swatch">
              <span style={{ background: value }} />
              <code dir="ltr">
                {name} {value}
              </code>
            </div>
          ))}
        </div>
      </section>
    </main>
  );
}

export function mountGallery(rootElement: HTMLElement): void {
  createRoot(rootElement).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
