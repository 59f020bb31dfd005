/*
 * Turns a Dockerfile into keyword and argument pairs and carries them out in order against folders
 * on disk. FROM opens a new stage record and later steps change that latest record: WORKDIR, COPY
 * and RUN work in its folder, while ENV, USER, CMD and the like only fill in fields for the caller
 * to read. COPY --from looks back at stages already opened, so the order of the steps matters. A
 * step that fails throws and ends the run.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Runs a Dockerfile's steps as a plain script, for machines without a container tool: each
// stage gets a fresh folder that stands for its file system root.

export interface Stage {
  name: string;
  base: string;
  root: string;
  workdir: string;
  env: Record<string, string>;
  user: string;
  exposed: string[];
  healthcheck: string[];
  stopSignal: string;
  cmd: string[];
}

interface Instruction {
  keyword: string;
  argument: string;
}

/**
 * Continued lines are joined before the split, so a RUN spread over three lines becomes one step.
 * Runs of whitespace in an argument shrink to one space, so "copy  a   b" gives COPY and "a b".
 */
function instructions(text: string): Instruction[] {
  return text
    .replace(/\\\n/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [keyword, ...rest] = line.split(/\s+/);
      return { keyword: keyword.toUpperCase(), argument: rest.join(' ') };
    });
}

function execForm(argument: string): string[] {
  const parsed: unknown = JSON.parse(argument);
  // A shell form such as npm start already fails in JSON.parse; this check catches valid JSON that
  // is not a list, such as a quoted string.
  if (!Array.isArray(parsed)) throw new Error(`Not an exec form: ${argument}`);
  return parsed.map(String);
}

/** KEY=value pairs; values here never hold spaces. */
function assignments(argument: string): Record<string, string> {
  return Object.fromEntries(
    argument.split(/\s+/).map((pair) => {
      // Only the first equals sign separates, so A=b=c gives the key A and the value b=c.
      const separator = pair.indexOf('=');
      return [pair.slice(0, separator), pair.slice(separator + 1)];
    }),
  );
}

/**
 * Runs every step of `dockerfile` with `context` as the build context, each stage in a folder
 * of its own under `workspace`; gives the stages, the last one being the image.
 */
export function runDockerfile(dockerfile: string, context: string, workspace: string): Stage[] {
  const stages: Stage[] = [];
  let stage: Stage | undefined;
  // Absolute paths are joined below the root as well: /app in the first stage becomes stage-0/app
  // in the workspace.
  const inStage = (path: string) =>
    join(stage!.root, path.startsWith('/') ? path : join(stage!.workdir, path));

  for (const { keyword, argument } of instructions(readFileSync(dockerfile, 'utf8'))) {
    if (keyword === 'FROM') {
      // "FROM node AS build" splits into three words and the AS is skipped. Without a name the
      // stage is called by its index, so --from=0 finds it.
      const [base, , name] = argument.split(/\s+/);
      stage = {
        name: name ?? String(stages.length),
        base,
        root: join(workspace, `stage-${stages.length}`),
        workdir: '/',
        env: {},
        user: 'root',
        exposed: [],
        healthcheck: [],
        stopSignal: 'SIGTERM',
        cmd: [],
      };
      mkdirSync(stage.root, { recursive: true });
      stages.push(stage);
      continue;
    }
    if (!stage) throw new Error(`${keyword} before FROM`);
    switch (keyword) {
      case 'WORKDIR':
        stage.workdir = argument.startsWith('/') ? argument : join(stage.workdir, argument);
        // Must follow the assignment above, because '.' resolves against the new workdir.
        mkdirSync(inStage('.'), { recursive: true });
        break;
      case 'COPY': {
        const words = argument.split(/\s+/);
        const from = words[0].startsWith('--from=') ? words.shift()!.slice('--from='.length) : '';
        const source = from ? stages.find((candidate) => candidate.name === from) : undefined;
        if (from && !source) throw new Error(`COPY from an unknown stage: ${from}`);
        const destination = words.pop()!;
        for (const path of words) {
          const origin = source ? join(source.root, path) : join(context, path);
          // A file keeps its name under a destination ending in a slash; a folder has its contents
          // copied into the destination itself.
          const target =
            destination.endsWith('/') && !statSync(origin).isDirectory()
              ? join(inStage(destination), path.split('/').pop()!)
              : inStage(destination);
          cpSync(origin, target, { recursive: true });
        }
        break;
      }
      case 'RUN':
        // Only PATH and HOME come from the host, and the stage's ENV values override them.
        execFileSync('sh', ['-c', argument], {
          cwd: inStage('.'),
          env: { PATH: process.env.PATH, HOME: process.env.HOME, ...stage.env },
          stdio: 'pipe',
        });
        break;
      case 'ENV':
        Object.assign(stage.env, assignments(argument));
        break;
      case 'USER':
        stage.user = argument;
        break;
      case 'EXPOSE':
        stage.exposed.push(...argument.split(/\s+/));
        break;
      case 'HEALTHCHECK':
        // Options before CMD are dropped; the 4 skips "CMD " so that only the JSON list is parsed.
        stage.healthcheck = execForm(argument.slice(argument.indexOf('CMD ') + 4));
        break;
      case 'STOPSIGNAL':
        stage.stopSignal = argument;
        break;
      case 'CMD':
        stage.cmd = execForm(argument);
        break;
      default:
        throw new Error(`This script does not run ${keyword} steps yet.`);
    }
  }
  return stages;
}
