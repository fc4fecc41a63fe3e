import { options } from 'preact';
import { inNextTask } from '../../platform/after_paint';

// Preact runs effects after the next animation frame, React in a task of their own. Frames can
// wait long (a page in the background, a clock held by a test), and a store subscription made in
// an effect would miss every change meanwhile: effects run in the next task, as with React.
options.requestAnimationFrame = inNextTask;
