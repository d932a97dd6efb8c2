// A full-screen confetti canvas that follows a `ConfettiController`: one emission at the start of
// play and then one every 20 frames or so, until the controller stops.

import type confetti from 'canvas-confetti';
import { type ReactNode, useEffect, useRef } from 'react';
import { LoggerService } from '../core/logger_service';
import type { ConfettiController } from '../services/toast_service';

/** Draws confetti bursts on a canvas (tests give a stand-in). */
export type ConfettiFactory = (canvas: HTMLCanvasElement) => {
  fire(options: confetti.Options): void;
  reset(): void;
};

// The confetti library loads with the first burst: most runs never show one. A burst asked for
// while it loads is drawn once it is in, unless the canvas was reset in between.
export const canvasConfetti: ConfettiFactory = (canvas) => {
  let draw: confetti.CreateTypes | undefined;
  let loading: Promise<confetti.CreateTypes> | undefined;
  let generation = 0;
  const load = () => {
    loading ??= import('canvas-confetti').then((module) => {
      draw = module.default.create(canvas, { resize: true, useWorker: false });
      return draw;
    });
    return loading;
  };
  return {
    fire: (options) => {
      if (draw !== undefined) {
        void draw(options);
        return;
      }
      const asked = generation;
      load().then(
        (loaded) => {
          if (asked === generation) void loaded(options);
        },
        (error: unknown) => LoggerService.error('Confetti could not be loaded', { error }),
      );
    },
    reset: () => {
      generation += 1;
      draw?.reset();
    },
  };
};

/** An emission frequency of 0.05 at 60 frames a second. */
const emissionIntervalMs = 333;

export function ConfettiCanvas(props: {
  controller: ConfettiController;
  factory: ConfettiFactory;
  /** The options of each emission, asked for anew every time. */
  emission: () => confetti.Options;
  testId: string;
  zIndex: number;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { controller, factory, emission } = props;

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const emitter = factory(element);
    let timer: ReturnType<typeof setInterval> | undefined;
    const follow = () => {
      if (controller.state === 'playing') {
        if (timer !== undefined) return;
        emitter.fire(emission());
        timer = setInterval(() => emitter.fire(emission()), emissionIntervalMs);
      } else if (timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
    const stop = controller.subscribe(follow);
    follow();
    return () => {
      stop();
      if (timer !== undefined) clearInterval(timer);
      emitter.reset();
    };
  }, [controller, factory, emission]);

  return (
    <canvas
      ref={canvas}
      data-testid={props.testId}
      style={{
        position: 'fixed',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: props.zIndex,
      }}
    />
  );
}
