import { useState, type CSSProperties } from 'react';
import Cropper, { type Area } from 'react-easy-crop';

/** The aspect presets offered, original first. */
const PRESETS: { label: string; ratio: number | 'original' }[] = [
  { label: 'Original', ratio: 'original' },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

const TOOLBAR_COLOR = '#FF5722';

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1100,
  display: 'flex',
  flexDirection: 'column',
  background: '#000',
};
const toolbar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 'calc(56 * var(--u))',
  padding: '0 calc(8 * var(--u))',
  background: TOOLBAR_COLOR,
  color: '#fff',
  fontSize: 'calc(18 * var(--u))',
};
const iconButton: CSSProperties = {
  width: 'calc(44 * var(--u))',
  height: 'calc(44 * var(--u))',
  border: 'none',
  background: 'transparent',
  color: '#fff',
  fontSize: 'calc(22 * var(--u))',
  cursor: 'pointer',
};
const chips: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-around',
  padding: 'calc(12 * var(--u)) 0',
  background: '#111',
};

export interface CropViewProps {
  imageUrl: string;
  onDone(area: Area): void;
  onCancel(): void;
}

/** The image cropper's screen: a rectangular frame starting at 1:1, aspect not locked. */
export function CropView({ imageUrl, onDone, onCancel }: CropViewProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState(1);
  const [preset, setPreset] = useState(1);
  const [naturalAspect, setNaturalAspect] = useState(1);
  const [area, setArea] = useState<Area | null>(null);

  const choose = (index: number): void => {
    const ratio = PRESETS[index].ratio;
    setPreset(index);
    setAspect(ratio === 'original' ? naturalAspect : ratio);
  };

  return (
    <div style={page} data-testid="crop-view">
      <div style={toolbar}>
        <button type="button" aria-label="Close" style={iconButton} onClick={onCancel}>
          ✕
        </button>
        <div style={{ flex: 1, paddingLeft: 'calc(8 * var(--u))' }}>Cropper</div>
        <button
          type="button"
          aria-label="Done"
          style={iconButton}
          disabled={!area}
          onClick={() => area && onDone(area)}
        >
          ✓
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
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
      <div style={chips}>
        {PRESETS.map((p, i) => (
          <button
            key={p.label}
            type="button"
            onClick={() => choose(i)}
            style={{
              border: 'none',
              background: 'transparent',
              color: i === preset ? TOOLBAR_COLOR : '#fff',
              fontSize: 'calc(14 * var(--u))',
              cursor: 'pointer',
            }}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
