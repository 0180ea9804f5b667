import { COLOR } from '../core/colors';
import type { PickPictureOptions } from './imagePicker';
import {
  MAX_ZOOM,
  cropRect,
  dragView,
  fitSize,
  startView,
  zoomView,
  type CropView,
  type Rect,
  type Size,
} from './pictureCrop';

/** The test ids of the crop dialog: its root and its controls. */
export const CROP_TEST_IDS = {
  root: 'picture-crop',
  frame: 'picture-crop-frame',
  zoom: 'picture-crop-zoom',
  cancel: 'picture-crop-cancel',
  choose: 'picture-crop-ok',
} as const;

/**
 * Shows the picture in a frame of the proportions of `size` over the whole page, for the user to
 * drag (one finger or the mouse) and zoom (two fingers, the wheel or the slider) until the frame
 * shows the part wanted. Gives that part, in the picture's pixels, or null when cancelled (the
 * cancel button or Escape).
 */
export function cropInDialog(
  doc: Document,
  picture: HTMLImageElement,
  size: Size,
  texts: PickPictureOptions['texts'],
): Promise<Rect | null> {
  const source: Size = { width: picture.naturalWidth, height: picture.naturalHeight };
  const view = doc.defaultView ?? window;
  const frameSize = fitSize(size, {
    width: Math.min(view.innerWidth, MAX_FRAME_WIDTH) - 2 * MARGIN,
    height: view.innerHeight - CONTROLS_HEIGHT,
  });
  const scale = view.devicePixelRatio || 1;

  const root = element(doc, 'div', ROOT_STYLE, CROP_TEST_IDS.root);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', texts.title);
  const title = element(doc, 'div', TITLE_STYLE);
  title.textContent = texts.title;
  const frame = element(doc, 'canvas', {
    ...FRAME_STYLE,
    width: `${frameSize.width}px`,
    height: `${frameSize.height}px`,
  });
  frame.setAttribute('data-testid', CROP_TEST_IDS.frame);
  frame.width = Math.round(frameSize.width * scale);
  frame.height = Math.round(frameSize.height * scale);
  const zoom = element(doc, 'input', {
    width: `${frameSize.width}px`,
    marginTop: '16px',
    accentColor: COLOR.THEME,
  });
  zoom.setAttribute('data-testid', CROP_TEST_IDS.zoom);
  Object.assign(zoom, { type: 'range', min: '1', max: String(MAX_ZOOM), step: '0.01', value: '1' });
  zoom.setAttribute('aria-label', 'zoom');
  const buttons = element(doc, 'div', BUTTONS_STYLE);
  const cancel = button(doc, texts.cancel, CANCEL_STYLE, CROP_TEST_IDS.cancel);
  const choose = button(doc, texts.choose, CHOOSE_STYLE, CROP_TEST_IDS.choose);
  buttons.append(cancel, choose);
  root.append(title, frame, zoom, buttons);

  let shown: CropView = startView(source);
  const context = frame.getContext('2d');
  const draw = () => {
    const part = cropRect(source, size, shown);
    context?.clearRect(0, 0, frame.width, frame.height);
    context?.drawImage(
      picture,
      part.x,
      part.y,
      part.width,
      part.height,
      0,
      0,
      frame.width,
      frame.height,
    );
    zoom.value = String(shown.zoom);
  };
  const zoomTo = (level: number) => {
    shown = zoomView(source, size, shown, level);
    draw();
  };

  // Pointers down on the frame, by id: one drags, two pinch.
  const pointers = new Map<number, { x: number; y: number }>();
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  frame.addEventListener('pointerdown', (event) => {
    frame.setPointerCapture(event.pointerId);
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  });
  frame.addEventListener('pointermove', (event) => {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    const before = spread();
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      shown = dragView(source, size, frameSize, shown, dx, dy);
      draw();
    } else if (before > 0) {
      zoomTo((shown.zoom * spread()) / before);
    }
  });
  const lift = (event: PointerEvent) => pointers.delete(event.pointerId);
  frame.addEventListener('pointerup', lift);
  frame.addEventListener('pointercancel', lift);
  frame.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      zoomTo(shown.zoom * Math.exp(-event.deltaY / WHEEL_STEP));
    },
    { passive: false },
  );
  zoom.addEventListener('input', () => zoomTo(Number(zoom.value)));

  return new Promise((resolve) => {
    const close = (answer: Rect | null) => {
      doc.removeEventListener('keydown', keys, true);
      root.remove();
      resolve(answer);
    };
    const keys = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(null);
      else if (event.key === 'Enter') close(cropRect(source, size, shown));
      else return;
      event.preventDefault();
      event.stopPropagation();
    };
    cancel.addEventListener('click', () => close(null));
    choose.addEventListener('click', () => close(cropRect(source, size, shown)));
    doc.addEventListener('keydown', keys, true);
    doc.body.appendChild(root);
    draw();
    choose.focus();
  });
}

/** The widest the frame gets on a wide screen, as wide as the app's column. */
const MAX_FRAME_WIDTH = 430;
const MARGIN = 16;
/** Room above and below the frame for the title, the slider and the buttons. */
const CONTROLS_HEIGHT = 200;
/** Wheel movement that zooms by a factor of e. */
const WHEEL_STEP = 300;

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Style,
  testID?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  Object.assign(made.style, style);
  if (testID) made.setAttribute('data-testid', testID);
  return made;
}

function button(doc: Document, label: string, style: Style, testID: string): HTMLButtonElement {
  const made = element(doc, 'button', { ...BUTTON_STYLE, ...style }, testID);
  made.type = 'button';
  made.textContent = label;
  return made;
}

const ROOT_STYLE: Style = {
  position: 'fixed',
  inset: '0',
  zIndex: '2147483647',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  // Opaque, so that nothing of the page behind shows round the frame.
  backgroundColor: COLOR.BLACK,
  fontFamily: 'system-ui, sans-serif',
  userSelect: 'none',
};
const TITLE_STYLE: Style = {
  color: COLOR.WHITE,
  fontSize: '16px',
  fontWeight: 'bold',
  marginBottom: '16px',
};
const FRAME_STYLE: Style = {
  outline: `1px solid ${COLOR.WHITE}`,
  touchAction: 'none',
  cursor: 'move',
};
const BUTTONS_STYLE: Style = { display: 'flex', gap: '16px', marginTop: '16px' };
const BUTTON_STYLE: Style = {
  minWidth: '96px',
  padding: '8px 12px',
  border: 'none',
  borderRadius: '5px',
  fontSize: '14px',
  color: COLOR.WHITE,
  cursor: 'pointer',
};
// Each label stands out from its fill by 4.5 : 1 at least.
const CANCEL_STYLE: Style = { backgroundColor: COLOR.DIMGRAY };
const CHOOSE_STYLE: Style = { backgroundColor: COLOR.THEME, color: COLOR.BLACK };
