/*
 * Checks where the keyboard focus goes when screens are pushed and closed. For a move,
 * `beforeMove` is called while the opener still has the focus, then `moved` with the new stack,
 * and the focus is set only once the page has been drawn. A fake page records the focus, and
 * `keeper` collects the delayed work so that a test decides when drawing happens. The cases cover
 * a return to the opener, to a row drawn anew in its place, and to a title or tab when the opener
 * is gone.
 */
import { createStackFocus, type FocusPage, type StackFocus } from '../stack_focus';

/** A page of a few controls and titles; `drawn` are the ones on screen. */
function fakePage() {
  // A minimal element. Its `focus` makes it the page's active element, as a browser does; `page`
  // is declared further down, which works because the methods run only after it is set.
  const node = (name: string) => {
    const element = {
      name,
      attributes: new Map<string, string>(),
      focus: jest.fn(() => {
        page.activeElement = element;
      }),
      // Reports a rectangle only for elements in `drawn`, just as a browser gives none for an
      // element that isn't displayed.
      getClientRects: () => (page.drawn.has(element) ? [{}] : []),
      hasAttribute: (attribute: string) => element.attributes.has(attribute),
      getAttribute: (attribute: string) => element.attributes.get(attribute) ?? null,
      setAttribute: (attribute: string, value: string) => element.attributes.set(attribute, value),
    };
    return element;
  };
  const body = node('body');
  const opener = node('更多');
  const mainTitle = node('云禾公益');
  const listTitle = node('已报名志愿者');
  const chosenTab = node('我的');
  const page = {
    activeElement: body as unknown,
    body,
    drawn: new Set<unknown>(),
    inPage: new Set<unknown>([body, opener, mainTitle, listTitle, chosenTab]),
    // Being in the page and being drawn are separate: a covered screen's title is still contained
    // here but has no rectangles.
    contains: (element: unknown) => page.inPage.has(element),
    // Understands three selectors: headings, the selected tab, and an exact `data-testid`. It
    // returns hidden elements too, so choosing a visible one is left to the code under test.
    querySelectorAll: (selector: string) =>
      [...page.inPage].filter((element) =>
        selector === '[role="heading"]'
          ? element === mainTitle || element === listTitle
          : selector === '[role="tab"][aria-selected="true"]'
            ? element === chosenTab
            : selector ===
              `[data-testid="${(element as typeof body).attributes.get('data-testid')}"]`,
      ),
  };
  return { page, node, opener, mainTitle, listTitle, chosenTab };
}

describe('createStackFocus', () => {
  // What the page does after a move is told runs when the test says.
  function keeper(page: FocusPage | null) {
    const waiting: (() => void)[] = [];
    // Stores the work instead of running it, so a test can look at the page between the move and
    // the drawing.
    const focus = createStackFocus(page, (run) => waiting.push(run));
    // `splice(0)` empties the queue before anything runs, so work that queues itself again waits
    // for the next `drawn()` call. The cases that wait for a new row depend on this.
    const drawn = () => waiting.splice(0).forEach((run) => run());
    return { focus, drawn };
  }

  it('gives a pushed screen the focus on its title, and its opener the focus back on close', () => {
    const { page, opener, mainTitle, listTitle } = fakePage();
    const { focus, drawn } = keeper(page as FocusPage);
    focus.moved(['main', 'details']);
    page.activeElement = opener;
    focus.beforeMove();
    // The opener is hidden with the details under the list: the focus falls to the body.
    page.activeElement = page.body;
    focus.moved(['main', 'details', 'list']);
    // Both titles are in the page but only the list's is drawn, so taking the first heading found
    // would focus the covered screen's title.
    page.drawn = new Set([listTitle]);
    drawn();
    expect(listTitle.focus).toHaveBeenCalledWith({ preventScroll: true });
    // A heading can't take the focus by itself; -1 lets a script focus it without adding it to the
    // Tab order.
    expect(listTitle.attributes.get('tabindex')).toBe('-1');
    expect(mainTitle.focus).not.toHaveBeenCalled();

    focus.beforeMove();
    focus.moved(['main', 'details']);
    // The move alone must not focus anything: the opener's screen isn't drawn again yet.
    expect(opener.focus).not.toHaveBeenCalled();
    page.drawn = new Set([mainTitle]);
    drawn();
    expect(opener.focus).toHaveBeenCalledTimes(1);
    expect(page.activeElement).toBe(opener);
  });

  it('leaves the focus on a field the pushed screen gave it before the move was told', () => {
    const { page, opener, listTitle } = fakePage();
    const { focus, drawn } = keeper(page as FocusPage);
    focus.moved(['main']);
    page.activeElement = opener;
    focus.beforeMove();
    // Neither the body nor the opener, so the keeper can tell that the new screen has already
    // placed the focus itself.
    const field = { focus: jest.fn() };
    page.activeElement = field;
    focus.moved(['main', 'sign-in']);
    page.drawn = new Set([listTitle]);
    drawn();
    expect(listTitle.focus).not.toHaveBeenCalled();
    expect(page.activeElement).toBe(field);
    // Closing the sign-in gives the opener its focus back, not the field.
    focus.beforeMove();
    // The field was active when the sign-in closed, yet the opener recorded at the push is what
    // counts for the return to 'main'.
    focus.moved(['main']);
    drawn();
    expect(page.activeElement).toBe(opener);
  });

  /**
   * A card of a list (回顾) opens its details, which are closed again: the keeper has been told
   * both moves, and the page not drawn since the close.
   */
  function closedDetails() {
    const fake = fakePage();
    const { page, opener } = fake;
    // The test id is what links the old row to its replacement, which is a different object.
    opener.attributes.set('data-testid', 'review-open-13');
    const { focus, drawn } = keeper(page as FocusPage);
    focus.moved(['main']);
    page.activeElement = opener;
    focus.beforeMove();
    // The card is hidden with the list under the details: the focus falls to the body.
    page.activeElement = page.body;
    focus.moved(['main', 'details']);
    // `drawn` is still empty, so the details offer no title to focus and the focus stays on the
    // body until the close.
    drawn();
    focus.beforeMove();
    focus.moved(['main']);
    /** The list's reload draws the card's row anew. */
    const drawRowAgain = () => {
      const row = fake.node('review-open-13');
      row.attributes.set('data-testid', 'review-open-13');
      page.inPage.add(row);
      page.drawn.add(row);
      return row;
    };
    // Returned with the work of the close still queued; the caller changes the page first and then
    // calls `drawn()`.
    return { ...fake, drawn, drawRowAgain };
  }

  it('gives the focus to the new row of the opener when the list below was drawn anew', () => {
    const { page, opener, drawn, drawRowAgain } = closedDetails();
    // Back in the list, which empties and loads page 1 again.
    page.inPage.delete(opener);
    // Finds neither the opener nor a row with its id, so the focus stays on the body. The attempt
    // must queue another one, or the second `drawn()` below would have nothing to run.
    drawn();
    expect(page.activeElement).toBe(page.body);
    const row = drawRowAgain();
    drawn();
    expect(page.activeElement).toBe(row);
    expect(opener.focus).not.toHaveBeenCalled();
  });

  it('follows to the new row when the list is drawn anew after the opener took the focus back', () => {
    const { page, opener, drawn, drawRowAgain } = closedDetails();
    drawn();
    // The opener was never added to `page.drawn`, so for the return it is enough that the page
    // contains it.
    expect(page.activeElement).toBe(opener);
    // The reload empties the list (the focus falls to the body), then draws the row anew.
    page.inPage.delete(opener);
    page.activeElement = page.body;
    // Returning the focus once doesn't end the watch: the body is active again, and the keeper
    // goes on looking for the row with the same id.
    drawn();
    const row = drawRowAgain();
    drawn();
    expect(page.activeElement).toBe(row);
  });

  it('stops waiting for the opener once the user has put the focus elsewhere', () => {
    const { page, opener, node, drawn, drawRowAgain } = closedDetails();
    page.inPage.delete(opener);
    drawn();
    const elsewhere = node('福利');
    // Active now is neither the body nor anything the keeper focused, which it takes as the user's
    // choice. The row that appears afterwards must not pull the focus away.
    page.activeElement = elsewhere;
    const row = drawRowAgain();
    drawn();
    expect(row.focus).not.toHaveBeenCalled();
    expect(page.activeElement).toBe(elsewhere);
  });

  type Fake = ReturnType<typeof fakePage>;
  it.each([
    ['its opener left the page meanwhile', (fake: Fake) => fake.page.inPage.delete(fake.opener)],
    ['a reset replaced the stack', (_fake: Fake, focus: StackFocus) => focus.moved(['sign-in'])],
  ])('moves no focus back when %s', (_case, between) => {
    const fake = fakePage();
    const { focus, drawn } = keeper(fake.page as FocusPage);
    focus.moved(['main', 'details']);
    fake.page.activeElement = fake.opener;
    focus.beforeMove();
    focus.moved(['main', 'details', 'list']);
    // Runs after the push and before the close. In the reset case the stack becomes ['sign-in'],
    // which drops 'main' and 'details', so the recorded opener is forgotten even though the same
    // names come back.
    between(fake, focus);
    focus.moved(['main', 'details']);
    drawn();
    expect(fake.opener.focus).not.toHaveBeenCalled();
  });

  /** 我的's sign-in row opens the sign-in, which closes signed in: the row is now the user's. */
  function signedInBack(drawnAfter: (fake: Fake) => unknown[], testId?: string) {
    // Without a `testId` nothing can be recognised as the opener's replacement, so the title or
    // the tab is where the focus ends. With one, the search for the row goes on.
    const fake = fakePage();
    if (testId) fake.opener.attributes.set('data-testid', testId);
    const { focus, drawn } = keeper(fake.page as FocusPage);
    focus.moved(['main']);
    fake.page.activeElement = fake.opener;
    focus.beforeMove();
    fake.page.activeElement = fake.page.body;
    focus.moved(['main', 'sign-in']);
    drawn();
    focus.beforeMove();
    fake.page.inPage.delete(fake.opener);
    // Set after the opener is removed and before the move is told, so the queued work sees the
    // page as it looks after signing in.
    fake.page.drawn = new Set(drawnAfter(fake));
    focus.moved(['main']);
    drawn();
    return { ...fake, drawn };
  }

  it.each([
    ['the shown title', (fake: Fake) => [fake.mainTitle, fake.chosenTab], 'mainTitle'],
    [
      "the bar's chosen tab where the page has no title",
      (fake: Fake) => [fake.chosenTab],
      'chosenTab',
    ],
  ] as const)('gives %s the focus when the opener is gone', (_case, drawnAfter, expected) => {
    const fake = signedInBack(drawnAfter);
    // With the title and the tab both drawn the title wins; the tab is taken only when no heading
    // is shown.
    expect(fake.page.activeElement).toBe(fake[expected]);
    expect(fake.opener.focus).not.toHaveBeenCalled();
  });

  it("moves the focus on from the title to the opener's row when that is drawn later", () => {
    const fake = signedInBack((f) => [f.chosenTab], 'personal-sign-in');
    // A stopgap: the row isn't in the page yet. Since the keeper put the focus on the tab itself,
    // this doesn't count as the user moving it, and the row still gets it below.
    expect(fake.page.activeElement).toBe(fake.chosenTab);
    const row = fake.node('personal-sign-in');
    row.attributes.set('data-testid', 'personal-sign-in');
    fake.page.inPage.add(row);
    fake.page.drawn.add(row);
    fake.drawn();
    expect(fake.page.activeElement).toBe(row);
  });

  it('does nothing without a page (the phones)', () => {
    const later = jest.fn();
    const focus = createStackFocus(null, later);
    focus.moved(['main']);
    focus.beforeMove();
    focus.moved(['main', 'details']);
    // With a null page not even the delayed work is scheduled.
    expect(later).not.toHaveBeenCalled();
  });
});
