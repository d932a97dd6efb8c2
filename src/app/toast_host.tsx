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
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type confetti from 'canvas-confetti';
import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';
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
import { ConfettiCanvas, type ConfettiFactory, canvasConfetti } from '../widgets/confetti_canvas';
import { curves } from '../widgets/curves';

const icons: Readonly<Record<ToastIcon, ComponentType<{ sx?: object }>>> = {
  friendAccepted: HowToRegOutlined,
  friendRemoved: PersonRemoveOutlined,
  friendRequest: PersonAddOutlined,
  friendOther: InfoOutlined,
  guessCorrect: CheckCircleOutlined,
  guessHigher: ArrowUpwardOutlined,
  guessLower: ArrowDownwardOutlined,
  guessLimit: ErrorOutlineOutlined,
  banned: BlockOutlined,
};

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

function animationOf(entry: ToastEntry): string {
  if (entry.look === 'ban') {
    return entry.phase === 'leaving'
      ? `${scaleOut} ${toastLeaveMs}ms ${curves.easeOut.css} forwards`
      : `${scaleIn} 700ms ${curves.linear.css}`;
  }
  return entry.phase === 'leaving'
    ? `${slideOut} ${toastLeaveMs}ms ${curves.easeIn.css} forwards`
    : `${slideIn} ${enterMs}ms ${curves.easeOut.css}`;
}

/** What every toast's box carries: its identity for tests and its tap, which the overlay handles. */
function toastBoxProps(entry: ToastEntry, overlay: ToastOverlay) {
  return {
    'data-testid': 'toast',
    'data-toast-id': entry.id,
    'data-phase': entry.phase,
    onClick: () => overlay.tap(entry.id),
  };
}

function Pill(props: { entry: ToastEntry; overlay: ToastOverlay }): ReactNode {
  const { entry, overlay } = props;
  const Icon = icons[entry.icon];
  return (
    <Box
      role="status"
      {...toastBoxProps(entry, overlay)}
      sx={{
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '8px',
        borderRadius: '25px',
        bgcolor: cssColor(entry.background),
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
        animation: animationOf(entry),
        maxWidth: 'calc(100vw - 32px)',
      }}
    >
      <Icon sx={{ fontSize: 18, color: '#fff', flexShrink: 0 }} />
      <Typography component="span" sx={{ color: '#fff', fontSize: 14, fontWeight: 600 }}>
        {entry.message}
      </Typography>
    </Box>
  );
}

function BanCard(props: { entry: ToastEntry; overlay: ToastOverlay }): ReactNode {
  const { entry, overlay } = props;
  const Icon = icons[entry.icon];
  return (
    <Box
      role="alert"
      {...toastBoxProps(entry, overlay)}
      sx={{
        pointerEvents: 'auto',
        width: '90vw',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        p: '24px',
        borderRadius: '16px',
        bgcolor: cssColor(entry.background),
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
        textAlign: 'center',
        animation: animationOf(entry),
      }}
    >
      <Icon sx={{ fontSize: 48, color: '#fff' }} />
      <Typography component="span" sx={{ color: '#fff', fontSize: 24, fontWeight: 900 }}>
        {banToastTitle}
      </Typography>
      <Typography component="span" sx={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 16 }}>
        {entry.message}
      </Typography>
    </Box>
  );
}

function ToastView(props: { entry: ToastEntry; overlay: ToastOverlay }): ReactNode {
  return props.entry.look === 'ban' ? <BanCard {...props} /> : <Pill {...props} />;
}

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
      <Box
        lang="tr-TR"
        sx={{
          position: 'fixed',
          inset: 0,
          pointerEvents: 'none',
          zIndex: 2000,
          color: '#fff',
          fontSize: 16,
          overflow: 'hidden',
        }}
      >
        {bottomOffsets.map((offset) => (
          <Box
            key={`bottom-${offset}`}
            data-testid="toast-stack"
            data-bottom={offset}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: `${offset}px`,
              display: 'flex',
              flexDirection: 'column-reverse',
              alignItems: 'center',
              gap: '8px',
            }}
          >
            {snapshot.toasts
              .filter(
                (toast) => toast.placement.kind === 'bottom' && toast.placement.offset === offset,
              )
              .map((toast) => (
                <ToastView key={toast.id} entry={toast} overlay={overlay} />
              ))}
          </Box>
        ))}
        {centred.length > 0 && (
          <Box
            data-testid="toast-centre"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
            }}
          >
            {centred.map((toast) => (
              <ToastView key={toast.id} entry={toast} overlay={overlay} />
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}
