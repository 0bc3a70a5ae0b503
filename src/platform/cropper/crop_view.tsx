/*
 * Shows an image under a movable crop frame and hands the chosen area to its caller, which does
 * the actual cropping. The Cropper component is controlled: it reports moves and zooms, the state
 * here takes them in and passes them back as props. The area comes from the same component, and
 * pressing Done passes on the latest one.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import styles from './crop_view.module.css';

/** The aspect presets offered, original first. */
const PRESETS: { label: string; ratio: number | 'original' }[] = [
  { label: 'Original', ratio: 'original' },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export interface CropViewProps {
  imageUrl: string;
  onDone(area: Area): void;
  onCancel(): void;
}

/** The image cropper's screen: a rectangular frame starting at 1:1, aspect not locked. */
export function CropView({ imageUrl, onDone, onCancel }: CropViewProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The frame's ratio and the highlighted chip are separate states that must agree at the start:
  // index 1 in the presets is Square, whose ratio is 1.
  const [aspect, setAspect] = useState(1);
  const [preset, setPreset] = useState(1);
  // Width over height of the loaded image, so 1200 by 800 gives 1.5; it holds 1 until the image
  // has loaded.
  const [naturalAspect, setNaturalAspect] = useState(1);
  // Stays null until the cropper first reports an area, and Done is disabled for that long.
  const [area, setArea] = useState<Area | null>(null);

  // The word 'original' is turned into a number at the moment of the click, since that ratio
  // depends on the image and cannot stand in the table.
  const choose = (index: number): void => {
    const ratio = PRESETS[index].ratio;
    setPreset(index);
    setAspect(ratio === 'original' ? naturalAspect : ratio);
  };

  return (
    <div className={styles.page} data-testid="crop-view">
      <div className={styles.toolbar}>
        <button type="button" aria-label="Close" className={styles.icon} onClick={onCancel}>
          ✕
        </button>
        <div className={styles.title}>Cropper</div>
        <button
          type="button"
          aria-label="Done"
          className={styles.icon}
          disabled={!area}
          onClick={() => area && onDone(area)}
        >
          ✓
        </button>
      </div>
      <div className={styles.area}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(media) => setNaturalAspect(media.naturalWidth / media.naturalHeight)}
        />
      </div>
      <div className={styles.chips}>
        {PRESETS.map((p, i) => (
          <button
            key={p.label}
            type="button"
            onClick={() => choose(i)}
            aria-pressed={i === preset}
            className={styles.chip}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
