// The toast host and the confetti layer at the root of the app: draws what `toastOverlay` holds
// above the routed application. Toast texts are rendered as plain text.

import ArrowDownwardOutlined from '@mui/icons-material/ArrowDownwardOutlined';
import ArrowUpwardOutlined from '@mui/icons-material/ArrowUpwardOutlined';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import { keyframes, styled } from '@mui/material/styles';
import type confetti from 'canvas-confetti';
import { memo, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { keyboardInset } from '../platform/keyboard';
import {
  banToastTitle,
  cssColor,
  type ToastEntry,
  type ToastIcon,
  type ToastOverlay,
  toastLeaveMs,
  toastOverlay,
} from '../services/toast_service';
import { bodyText } from '../widgets/body_text';
import { ConfettiCanvas, type ConfettiFactory, canvasConfetti } from '../widgets/confetti_canvas';
import { curves } from '../widgets/curves';

const pillIconSx = { fontSize: 18, color: '#fff', flexShrink: 0 } as const;
const banIconSx = { fontSize: 48, color: '#fff' } as const;

/** Each look's icon, drawn once: a toast that draws again leaves its icon as it is. */
function iconElements(sx: object): Readonly<Record<ToastIcon, ReactNode>> {
  return {
    friendAccepted: <HowToRegOutlined sx={sx} />,
    friendRemoved: <PersonRemoveOutlined sx={sx} />,
    friendRequest: <PersonAddOutlined sx={sx} />,
    friendOther: <InfoOutlined sx={sx} />,
    guessCorrect: <CheckCircleOutlined sx={sx} />,
    guessHigher: <ArrowUpwardOutlined sx={sx} />,
    guessLower: <ArrowDownwardOutlined sx={sx} />,
    guessLimit: <ErrorOutlineOutlined sx={sx} />,
    banned: <BlockOutlined sx={sx} />,
  };
}
const pillIcons = iconElements(pillIconSx);
const banIcons = iconElements(banIconSx);

const slideIn = keyframes`
  from { transform: translateY(120%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;
const slideOut = keyframes`
  from { transform: translateY(0); opacity: 1; }
  to { transform: translateY(120%); opacity: 0; }
`;
const scaleIn = keyframes`
  0% { transform: scale(0); }
  40% { transform: scale(1.08); }
  60% { transform: scale(0.97); }
  80% { transform: scale(1.01); }
  100% { transform: scale(1); }
`;
const scaleOut = keyframes`
  from { transform: scale(1); opacity: 1; }
  to { transform: scale(0.6); opacity: 0; }
`;

const enterMs = 400;

// The toasts' boxes and texts are elements whose styles are worked out once: raising a toast, or
// one leaving, writes only what differs (its phase, colour and text) into the page. The phase
// picks the animation through the box's `data-phase`.
const leaving = '&[data-phase="leaving"]';
const PillBox = styled('div', { skipSx: true })({
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  gap: '8px',
  padding: '8px 16px',
  borderRadius: '25px',
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
  maxWidth: 'calc(100vw - 32px)',
  animation: `${slideIn} ${enterMs}ms ${curves.easeOut.css}`,
  [leaving]: { animation: `${slideOut} ${toastLeaveMs}ms ${curves.easeIn.css} forwards` },
});
const PillText = bodyText('span', () => ({ color: '#fff', fontSize: 14, fontWeight: 600 }));
const BanBox = styled('div', { skipSx: true })({
  pointerEvents: 'auto',
  width: '90vw',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '12px',
  padding: '24px',
  borderRadius: '16px',
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
  textAlign: 'center',
  animation: `${scaleIn} 700ms ${curves.linear.css}`,
  [leaving]: { animation: `${scaleOut} ${toastLeaveMs}ms ${curves.easeOut.css} forwards` },
});
const BanTitle = bodyText('span', () => ({ color: '#fff', fontSize: 24, fontWeight: 900 }));
const BanText = bodyText('span', () => ({ color: 'rgba(255, 255, 255, 0.9)', fontSize: 16 }));

const Layer = styled('div', { skipSx: true })({
  position: 'fixed',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 2000,
  color: '#fff',
  fontSize: 16,
  overflow: 'hidden',
});
const BottomStack = styled('div', { skipSx: true })({
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column-reverse',
  alignItems: 'center',
  gap: '8px',
});
const CentreStack = styled('div', { skipSx: true })({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
});

/** What every toast's box carries: its identity for tests, its colour and its tap. */
function toastBoxProps(entry: ToastEntry, overlay: ToastOverlay) {
  return {
    'data-testid': 'toast',
    'data-toast-id': entry.id,
    'data-phase': entry.phase,
    style: { backgroundColor: cssColor(entry.background) },
    onClick: () => overlay.tap(entry.id),
  };
}

/** A toast as drawn; it draws again only when its own entry changes. */
const ToastView = memo(function ToastView(props: {
  entry: ToastEntry;
  overlay: ToastOverlay;
}): ReactNode {
  const { entry, overlay } = props;
  if (entry.look === 'ban') {
    return (
      <BanBox role="alert" {...toastBoxProps(entry, overlay)}>
        {banIcons[entry.icon]}
        <BanTitle>{banToastTitle}</BanTitle>
        <BanText>{entry.message}</BanText>
      </BanBox>
    );
  }
  return (
    <PillBox role="status" {...toastBoxProps(entry, overlay)}>
      {pillIcons[entry.icon]}
      <PillText>{entry.message}</PillText>
    </PillBox>
  );
});

const burst: confetti.Options = {
  particleCount: 50,
  spread: 360,
  startVelocity: 30,
  gravity: 0.3,
  origin: { x: 0.5, y: 0.5 },
  colors: ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'],
  zIndex: 1,
};
const burstEmission = () => burst;

export interface ToastHostProps {
  readonly children?: ReactNode;
  /** The overlay to draw; the process's overlay unless a test gives one. */
  readonly overlay?: ToastOverlay;
  /** How confetti is drawn on the layer's canvas (tests give a stand-in). */
  readonly confetti?: ConfettiFactory;
}

/** Wrap the routed application in it: `<ToastHost><RouterProvider … /></ToastHost>`. */
export function ToastHost(props: ToastHostProps): ReactNode {
  const overlay = props.overlay ?? toastOverlay;
  const factory = props.confetti ?? canvasConfetti;
  const snapshot = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.snapshot,
    () => overlay.snapshot,
  );

  // The device learns of the keyboard only from its show and hide events, so it is followed from
  // the start: a guess toast raised while the keyboard is already open still sits above it.
  useEffect(() => {
    keyboardInset.get();
  }, []);

  const bottomOffsets = [
    ...new Set(
      snapshot.toasts.flatMap((toast) =>
        toast.placement.kind === 'bottom' ? [toast.placement.offset] : [],
      ),
    ),
  ];
  const centred = snapshot.toasts.filter((toast) => toast.placement.kind === 'center');

  return (
    <>
      {props.children}
      {snapshot.confetti.map((entry) => (
        <ConfettiCanvas
          key={entry.id}
          controller={entry.controller}
          factory={factory}
          emission={burstEmission}
          testId="confetti"
          zIndex={1900}
        />
      ))}
      <Layer lang="tr-TR">
        {bottomOffsets.map((offset) => (
          <BottomStack
            key={`bottom-${offset}`}
            data-testid="toast-stack"
            data-bottom={offset}
            style={{ bottom: `${offset}px` }}
          >
            {snapshot.toasts
              .filter(
                (toast) => toast.placement.kind === 'bottom' && toast.placement.offset === offset,
              )
              .map((toast) => (
                <ToastView key={toast.id} entry={toast} overlay={overlay} />
              ))}
          </BottomStack>
        ))}
        {centred.length > 0 && (
          <CentreStack data-testid="toast-centre">
            {centred.map((toast) => (
              <ToastView key={toast.id} entry={toast} overlay={overlay} />
            ))}
          </CentreStack>
        )}
      </Layer>
    </>
  );
}
