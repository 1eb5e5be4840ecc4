// The starter projects' files: index.html, style.css and script.js, in this order.

export interface Starter { open: string; files: Array<[string, string]> }

/**
 * Besides being the fallback template, this is the base `read` puts a device file into: opening
 * `page.htm` replaces the text of index.html here and keeps style.css and script.js beside it. The
 * `href` and `src` values repeat the file names in the list, so a rename has to change both. The
 * texts are template literals, so a backtick, a backslash or a dollar sign before an opening brace
 * needs escaping.
 */
const DEFAULT: Starter = {
  open: 'index.html',
  files: [
    ['index.html', `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>My project</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
  <h1>Hello, world!</h1>
  <script src="script.js"></script>
</body>
</html>
`],
    ['style.css', `body {
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  margin: 40px;
}
`],
    ['script.js', `console.log('Page ready');
`],
  ],
};

/**
 * The script looks up `cta` without a null check, so the button's id must match and the script tag
 * must come after the button. With `border-box`, the 960 px feature section has 912 px inside its
 * padding. Four 200 px columns would fit, but `auto-fit` collapses the empty fourth, so the three
 * cards share the width: (912 − 2 × 24) / 3 = 288 px each.
 */
const LANDING: Starter = {
  open: 'index.html',
  files: [
    ['index.html', `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Brightdesk</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
  <header class="hero">
    <h1>Brightdesk</h1>
    <p>Plan your week, share it with your team and get back to the work that matters.</p>
    <button id="cta" type="button">Start free</button>
  </header>
  <section class="features">
    <article class="card">
      <h2>Plan</h2>
      <p>Drag tasks into your week and see at a glance what is due.</p>
    </article>
    <article class="card">
      <h2>Share</h2>
      <p>Invite your team and keep everyone on the same page.</p>
    </article>
    <article class="card">
      <h2>Focus</h2>
      <p>Quiet hours hide everything except the task in front of you.</p>
    </article>
  </section>
  <script src="script.js"></script>
</body>
</html>
`],
    ['style.css', `* {
  box-sizing: border-box;
}

body {
  margin: 0;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: #1e293b;
}

.hero {
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  min-height: 60vh;
  padding: 48px 24px;
  text-align: center;
  color: #fff;
  background: linear-gradient(135deg, #4f46e5, #06b6d4);
}

.hero h1 {
  margin: 0 0 12px;
  font-size: 48px;
}

.hero p {
  max-width: 520px;
  font-size: 18px;
}

#cta {
  margin-top: 16px;
  padding: 12px 28px;
  border: 0;
  border-radius: 999px;
  background: #fff;
  color: #4f46e5;
  font-size: 16px;
  font-weight: 600;
  cursor: pointer;
}

.features {
  display: grid;
  grid-template-columns: repeat(auto-fit, minmax(200px, 1fr));
  gap: 24px;
  max-width: 960px;
  margin: 48px auto;
  padding: 0 24px;
}

.card {
  padding: 24px;
  border: 1px solid #e2e8f0;
  border-radius: 12px;
  box-shadow: 0 4px 12px rgba(15, 23, 42, 0.06);
}
`],
    ['script.js', `document.getElementById('cta').addEventListener('click', () => {
  console.log('Call to action clicked at', new Date().toLocaleTimeString());
  alert('Thanks for your interest! We will be in touch.');
});
`],
  ],
};

/**
 * `tasks` is the one source of truth: an add or a click changes the array, then `render` rebuilds
 * the whole list from it. The index each click handler captures stays valid because tasks are only
 * appended. `textContent` makes typed markup show as plain text, and `preventDefault` keeps the
 * submit from navigating away and losing the array. The closing `render()` logs a count of 0
 * before anything is added. This project opens on its script instead of its page.
 */
const TODO: Starter = {
  open: 'script.js',
  files: [
    ['index.html', `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>To-do</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
  <main class="card">
    <h1>To-do</h1>
    <form id="add">
      <input id="task" type="text" placeholder="What needs doing?" aria-label="New task" required>
      <button type="submit">Add</button>
    </form>
    <ul id="list"></ul>
  </main>
  <script src="script.js"></script>
</body>
</html>
`],
    ['style.css', `body {
  margin: 0;
  padding: 40px 16px;
  background: #f1f5f9;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
}

.card {
  width: 420px;
  max-width: 100%;
  margin: 0 auto;
  padding: 24px;
  border-radius: 12px;
  background: #fff;
  box-shadow: 0 4px 16px rgba(15, 23, 42, 0.08);
}

form {
  display: flex;
  gap: 8px;
}

input {
  flex: 1;
  padding: 8px 10px;
}

li {
  padding: 8px 0;
  cursor: pointer;
}

li.done {
  color: #94a3b8;
  text-decoration: line-through;
}
`],
    ['script.js', `const tasks = [];
const form = document.getElementById('add');
const input = document.getElementById('task');
const list = document.getElementById('list');

function render() {
  list.innerHTML = '';
  tasks.forEach((task, i) => {
    const li = document.createElement('li');
    li.textContent = task.text;
    if (task.done) li.className = 'done';
    li.addEventListener('click', () => {
      tasks[i].done = !tasks[i].done;
      render();
    });
    list.appendChild(li);
  });
  console.log('Tasks:', tasks.length);
}

form.addEventListener('submit', e => {
  e.preventDefault();
  tasks.push({ text: input.value, done: false });
  input.value = '';
  render();
});

render();
`],
  ],
};

/** The starter of a template id; any other id, and none, gives the default project. */
export function starter(template: string | null | undefined): Starter {
  // Ids are compared exactly, so "Landing" gives the default project; they must equal the ids in
  // `templates.ts`. The result is the shared constant itself, which callers must not change.
  // `seed` keeps to that, since `makeProject` copies the pairs into a new map and order list.
  if (template === 'landing') return LANDING;
  if (template === 'todo') return TODO;
  return DEFAULT;
}
